/** Where a list drawn from a field (a menu, suggestions) goes: its top or bottom edge and the most it may take. */
export type OverlayPlacement =
  | { readonly top: number; readonly bottom?: undefined; readonly maxHeight: number }
  | { readonly top?: undefined; readonly bottom: number; readonly maxHeight: number };

/** Kept free between the list and the screen's edge. */
const SCREEN_MARGIN = 8;
/** Room for about three rows: with less below the field, a list opens above it where more room is. */
const ENOUGH_BELOW = 150;

/**
 * Below the field, no taller than the room left down to the screen's edge; above it, ending at the field,
 * when the room below holds fewer than three rows and more is above. `top` and `bottom` are the field's
 * edges in window coordinates; the answer's `bottom` counts from the window's foot.
 */
export function placeUnderField(field: { top: number; bottom: number }, windowHeight: number): OverlayPlacement {
  const below = windowHeight - field.bottom - SCREEN_MARGIN;
  const above = field.top - SCREEN_MARGIN;
  if (below >= ENOUGH_BELOW || below >= above) return { top: field.bottom, maxHeight: below };
  return { bottom: windowHeight - field.top, maxHeight: above };
}
