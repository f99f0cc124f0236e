import { useEffect, useState } from 'react';

const CHECK_MS = 60_000;

/** Noon of the date: inside the day whatever the hour, so comparisons by date hold all day. */
function middayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 12);
}

/**
 * Today, for what a page left open works out from the date: renewed when the date changes (looked at
 * once a minute). Only a new day draws the page again: a large page redrawn every minute would freeze
 * each time.
 */
export function useToday(): Date {
  const [today, setToday] = useState(() => middayOf(new Date()));
  useEffect(() => {
    const timer = setInterval(() => {
      const now = middayOf(new Date());
      setToday((shown) => (shown.getTime() === now.getTime() ? shown : now));
    }, CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  return today;
}
