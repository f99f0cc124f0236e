import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const EXPAND_DURATION_MS = 400;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** 0…1, run forward when `expanded` is true and backward otherwise, also on the first draw. */
export function useExpandProgress(expanded: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: EXPAND_DURATION_MS,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [expanded, progress]);
  return progress;
}
