import { StyleSheet, View, type ViewStyle } from 'react-native';

import { KXColors } from '../style/colors';
import type { KXLoadingIndicatorProps } from './kx_loading_indicator.types';
import { indicatorSize, LoadingDots } from './loading_dots';

// The browser turns the dots itself (an eighth of a turn every 250 ms, as on phones), so the page
// that shows while a bundle arrives needs no animation library.
const turning = {
  animationKeyframes: { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
  animationDuration: '2s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle; // react-native-web's CSS animation styles, which React Native's style types do not name

export function KXLoadingIndicator({
  color = KXColors.accentBlue,
  radius = 16,
  dotSize = 5,
  testID = 'loading_indicator',
}: KXLoadingIndicatorProps) {
  return (
    <View testID={testID} style={indicatorSize(radius)}>
      <View style={[StyleSheet.absoluteFill, styles.turning]}>
        <LoadingDots color={color} radius={radius} dotSize={dotSize} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ turning });
