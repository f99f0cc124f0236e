import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useExpandProgress } from './expand_animation';

export interface KXExpandedSectionProps {
  children: ReactNode;
  expand: boolean;
  testID?: string;
}

export function KXExpandedSection({ children, expand, testID = 'expanded_section' }: KXExpandedSectionProps) {
  const progress = useExpandProgress(expand);
  const [fullHeight, setFullHeight] = useState(0);
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, fullHeight] });
  return (
    <Animated.View testID={testID} style={[styles.clip, { height }]}>
      <View style={styles.child} onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', justifyContent: 'flex-end' },
  // Measured at full height whatever the visible height; anchored at the bottom edge while it grows.
  child: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
