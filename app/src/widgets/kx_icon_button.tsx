import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { KXIconName } from './icons';
import { KXIcon } from './kx_icon';

export interface KXIconButtonProps {
  /** One of the app's icons, drawn in `color`, or a ready-made icon element. */
  icon: KXIconName | ReactNode;
  /** What a screen reader says for the button: an icon alone names nothing. */
  label: string;
  onPressed?: () => void;
  color?: string;
  iconSize?: number;
  testID?: string;
}

export function KXIconButton({ icon, label, onPressed, color = '#000000', iconSize = 24, testID }: KXIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      onPress={onPressed}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 18 }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {typeof icon === 'string' ? <KXIcon name={icon as KXIconName} size={iconSize} color={color} /> : icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 35, height: 35, borderRadius: 17.5, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
