import { Pressable } from 'react-native';

import type { BackdropProps } from './backdrop.types';

/** The dimmed screen around a panel, dialog or menu; a tap on it dismisses what it surrounds. */
export function Backdrop({ testID, style, onPress }: BackdropProps) {
  return <Pressable testID={testID} style={style} onPress={onPress} />;
}
