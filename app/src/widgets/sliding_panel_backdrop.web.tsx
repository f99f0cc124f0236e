import { View } from 'react-native';

import type { SlidingPanelBackdropProps } from './sliding_panel_backdrop.types';

/**
 * In the browser a pressable view always carries a tab index, which puts it in the Tab order and lets the modal's
 * focus trap land on it when Shift+Tab wraps round; the mouse and touch alone dismiss the panel here, Escape does
 * it from the keyboard.
 */
export function SlidingPanelBackdrop({ style, onPress }: SlidingPanelBackdropProps) {
  return <View testID="sliding_panel_backdrop" style={style} onStartShouldSetResponder={() => true} onResponderRelease={onPress} />;
}
