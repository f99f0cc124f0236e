import { Pressable } from 'react-native';

import type { SlidingPanelBackdropProps } from './sliding_panel_backdrop.types';

/** The dimmed screen around a sliding panel; a tap on it dismisses the panel. */
export function SlidingPanelBackdrop({ style, onPress }: SlidingPanelBackdropProps) {
  return <Pressable testID="sliding_panel_backdrop" style={style} onPress={onPress} />;
}
