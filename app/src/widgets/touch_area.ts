import type { ViewStyle } from 'react-native';

/** The side of the square a finger hits reliably. */
const TOUCH_SIZE = 44;

/**
 * The style that grows a small control's pressable area to a finger's size around what it draws, without
 * moving anything: the room is padding that an equal negative margin gives back to the layout. The browser
 * build knows no hit slop, which left such controls as small as their icons there.
 */
export function touchArea(drawnSize: number): ViewStyle {
  const room = Math.max(0, (TOUCH_SIZE - drawnSize) / 2);
  return { padding: room, margin: -room };
}
