import { View } from 'react-native';

import type { BackdropProps } from './backdrop.types';

/**
 * In the browser a pressable view always carries a tab index, which puts it in the Tab order and lets the modal's
 * focus trap land on it when Shift+Tab wraps round; the mouse and touch alone dismiss here, Escape does it from
 * the keyboard.
 */
export function Backdrop({ testID, style, onPress }: BackdropProps) {
  return <View testID={testID} style={style} onStartShouldSetResponder={() => true} onResponderRelease={onPress} />;
}
