import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { KXColors } from '../style/colors';
import type { KXLoadingIndicatorProps } from './kx_loading_indicator.types';
import { indicatorSize, LoadingDots } from './loading_dots';

const TICK_MS = 250;

export function KXLoadingIndicator({
  color = KXColors.accentBlue,
  radius = 16,
  dotSize = 5,
  testID = 'loading_indicator',
}: KXLoadingIndicatorProps) {
  const turns = useTicks();
  const rotate = turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  return (
    <View testID={testID} style={indicatorSize(radius)}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <LoadingDots color={color} radius={radius} dotSize={dotSize} />
      </Animated.View>
    </View>
  );
}

/** Counts ticks of one eighth of a turn, easing to each new count over one tick. */
function useTicks(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      Animated.timing(value, {
        toValue: count,
        duration: TICK_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      value.stopAnimation();
    };
  }, [value]);
  return value;
}
