import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area known before the first frame, so the root need not wait a frame to measure it. The page
 * does not extend under the browser's own bars (its viewport has no `viewport-fit=cover`), so its insets
 * are zero; the provider still measures them after the first frame and follows any change.
 */
export function initialSafeAreaMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
