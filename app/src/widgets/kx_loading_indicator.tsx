import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { KXColors } from '../style/colors';

const DOT_OPACITIES = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1.0, 0.1];
const TICK_MS = 250;

export interface KXLoadingIndicatorProps {
  color?: string;
  radius?: number;
  dotSize?: number;
  testID?: string;
}

export function KXLoadingIndicator({
  color = KXColors.accentBlue,
  radius = 16,
  dotSize = 5,
  testID = 'loading_indicator',
}: KXLoadingIndicatorProps) {
  const turns = useTicks();
  const side = radius * 2.5;
  const rotate = turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  return (
    <View testID={testID} style={{ width: side, height: side }}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        {DOT_OPACITIES.map((opacity, i) => {
          const angle = ((i + 1) * Math.PI) / 4;
          return (
            <View
              key={i}
              style={{
                position: 'absolute',
                left: side / 2 + radius * Math.cos(angle) - dotSize / 2,
                top: side / 2 + radius * Math.sin(angle) - dotSize / 2,
                width: dotSize,
                height: dotSize,
                borderRadius: dotSize / 2,
                backgroundColor: color,
                opacity,
              }}
            />
          );
        })}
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
