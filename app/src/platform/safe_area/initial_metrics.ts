import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first frame, so the root need not wait a frame to measure it. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
