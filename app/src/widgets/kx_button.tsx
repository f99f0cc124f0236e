import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { KXColors } from '../style/colors';
import { KXLoadingIndicator } from './kx_loading_indicator';
import { OneLineText } from './one_line_text';
import { useIconColor } from './use_icon_color';

export interface KXButtonProps {
  text?: string;
  children?: ReactNode;
  color?: string;
  onPressed?: () => void;
  enabled?: boolean;
  loading?: boolean;
  padding?: number;
  textStyle?: TextStyle;
  elevation?: number;
  outlined?: boolean;
  borderRadius?: number;
  testID?: string;
}

export function KXButton({
  text,
  children,
  color = KXColors.accentBlue,
  onPressed,
  enabled = true,
  loading = false,
  padding = 13,
  textStyle,
  elevation,
  outlined = false,
  borderRadius = 20,
  testID,
}: KXButtonProps) {
  const iconColor = useIconColor();
  const active = enabled && !loading;
  const background = !enabled ? KXColors.disabled : outlined ? KXColors.surface : color;
  const shadow = elevation ?? (outlined ? 0 : 5);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!active}
      aria-busy={loading}
      disabled={!active}
      onPress={active ? onPressed : undefined}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: background,
          borderRadius,
          padding: loading ? 7 : padding,
          boxShadow: shadow > 0 ? `0px ${shadow / 2}px ${shadow}px rgba(0, 0, 0, 0.3)` : undefined,
          opacity: pressed && active ? 0.85 : 1,
        },
        outlined && styles.outlined,
      ]}
    >
      {loading ? (
        <KXLoadingIndicator color={KXColors.white} radius={14} dotSize={5} testID={testID && `${testID}_loading`} />
      ) : (
        (children ?? (
          <View style={styles.label}>
            <OneLineText style={[styles.text, { color: outlined ? iconColor : KXColors.white }, textStyle]}>{text}</OneLineText>
          </View>
        ))
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5, borderColor: KXColors.accentBlue },
  label: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center' },
  text: { fontSize: 18, textAlign: 'center' },
});
