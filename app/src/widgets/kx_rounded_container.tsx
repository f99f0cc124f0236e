import type { ReactNode } from 'react';
import { type DimensionValue, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { KXColors } from '../style/colors';
import { useIconColor } from './use_icon_color';

export interface KXRoundedContainerProps {
  children?: ReactNode;
  width?: DimensionValue;
  color?: string;
  borderRadius?: number;
  outlined?: boolean;
  outlineColor?: string;
  padded?: boolean;
  onTap?: () => void;
  /** A tappable container's name for a screen reader, when its own text does not say what it does. */
  accessibilityLabel?: string;
  style?: ViewStyle;
  testID?: string;
}

export function KXRoundedContainer({
  children,
  width,
  color = KXColors.neutral,
  borderRadius = 25,
  outlined = false,
  outlineColor,
  padded = false,
  onTap,
  accessibilityLabel,
  style,
  testID,
}: KXRoundedContainerProps) {
  const iconColor = useIconColor();
  const surface: ViewStyle = {
    width,
    backgroundColor: color,
    borderRadius,
    overflow: 'hidden',
    ...(outlined && { borderWidth: 1, borderColor: outlineColor ?? iconColor }),
    ...(padded && styles.padded),
  };
  if (!onTap) {
    return (
      <View testID={testID} style={[surface, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={accessibilityLabel}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [surface, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 12 },
  pressed: { opacity: 0.8 },
});
