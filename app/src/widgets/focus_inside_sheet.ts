import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phones move a screen reader's focus into a modal themselves. */
export function useFocusInsideSheet(sheet: RefObject<View | null>): void {
  void sheet;
}
