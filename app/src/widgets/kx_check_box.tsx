import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../style/colors';
import { touchArea } from './touch_area';
import { useIconColor } from './use_icon_color';

export interface KXCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Drawn after the box; a tap on it toggles the box too. */
  label?: string;
  /** The name a screen reader gives the box when there is no label. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A check box filled accent blue with a white tick when checked. */
export function KXCheckBox({ value, onChanged, label, accessibilityLabel, testID }: KXCheckBoxProps) {
  const iconColor = useIconColor();
  return (
    <Pressable
      {...spaceToggles(() => onChanged(!value))}
      testID={testID}
      role="checkbox"
      aria-checked={value}
      aria-label={accessibilityLabel ?? label}
      onPress={() => onChanged(!value)}
      style={[styles.row, boxTouchArea]}
    >
      <View style={[styles.box, value ? styles.checked : { borderColor: iconColor }]}>{value && <View style={styles.tick} />}</View>
      {label !== undefined && <Text style={[styles.label, { color: iconColor }]}>{label}</Text>}
    </Pressable>
  );
}

// A browser's own check box ticks on Space; react-native-web presses only buttons with it. The native
// types know no key events, which react-native-web passes on to the element.
function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat) return;
      event.preventDefault();
      toggle();
    },
  };
}

const BOX_SIZE = 20;
const boxTouchArea = touchArea(BOX_SIZE);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'flex-start' },
  box: { width: BOX_SIZE, height: BOX_SIZE, borderRadius: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: KXColors.accentBlue, borderColor: KXColors.accentBlue },
  // Two sides of a rotated box make the tick.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: KXColors.white,
    transform: [{ rotate: '45deg' }],
  },
  label: { fontSize: 16 },
});
