import { useEffect, useState } from 'react';

const TICK_MS = 60_000;

/** The present time, renewed once a minute, for what a page open for long works out from the date. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
