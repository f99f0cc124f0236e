import { useCallback, useRef, useState } from 'react';

/** Runs one refresh at a time and says whether one is running. */
export function useRefreshing(onRefresh: () => Promise<void>): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);
  return { refreshing, refresh };
}
