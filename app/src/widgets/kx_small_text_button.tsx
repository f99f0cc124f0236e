/*
 * Draws a compact rounded button with one small text and passes a press on to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { KXColors } from '../style/colors';
import { KXFonts } from '../style/fonts';

export interface KXSmallTextButtonProps {
  text: string;
  /**
   * Without a handler the button looks the same and a press does nothing.
   */
  onPressed?: () => void;
  testID?: string;
}

export function KXSmallTextButton({ text, onPressed, testID }: KXSmallTextButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPressed} style={styles.button}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The sizes are minimums that include the padding: of the 50 in width, 30 is left for the text,
 * and a longer text widens the button.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 50,
    minHeight: 30,
    padding: 10,
    borderRadius: 20,
    backgroundColor: KXColors.selection,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: KXFonts.robotoRegular, fontSize: 12, color: KXColors.black },
});
