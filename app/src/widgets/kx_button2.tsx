import type { ReactNode } from 'react';
import { Pressable, Text, type TextStyle } from 'react-native';

import { KXColors } from '../style/colors';
import { buttonText } from '../style/text_styles';

export interface KXButton2Props {
  text?: string;
  children?: ReactNode;
  onPressed?: () => void;
  color?: string;
  textStyle?: TextStyle;
  paddingHorizontal?: number;
  paddingVertical?: number;
  testID?: string;
}

/** A compact pill. */
export function KXButton2({
  text,
  children,
  onPressed,
  color = KXColors.accentBlue,
  textStyle = buttonText,
  paddingHorizontal = 10,
  paddingVertical = 5,
  testID,
}: KXButton2Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={{ color: KXColors.selection }}
      style={({ pressed }) => ({
        backgroundColor: color,
        borderRadius: 20,
        paddingHorizontal,
        paddingVertical,
        alignItems: 'center',
        overflow: 'hidden',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      {children ?? <Text style={textStyle}>{text}</Text>}
    </Pressable>
  );
}
