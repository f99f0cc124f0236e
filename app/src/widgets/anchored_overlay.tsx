import { type ReactElement, type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { OverlayStore } from '../util/overlay_store';
import { placeUnderField } from './overlay_placement';

interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface AnchoredEntry {
  readonly id: number;
  readonly frame: Frame;
  readonly element: ReactElement;
}

const anchored = new OverlayStore<AnchoredEntry>();
let nextId = 0;

/**
 * Draws `element` just below the anchor, above everything on the page: drawn at the root, it lies
 * outside every stacking context of the page (the browser build gives each view one of its own).
 * It gets no more height than the screen leaves it there, or opens above the anchor when that leaves
 * more; an element taller than it gets must shrink (and scroll). Absent `element` takes it away.
 */
export function useAnchoredOverlay(anchor: RefObject<View | null>, element: ReactElement | undefined): void {
  const [id] = useState(() => nextId++);
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const shown = element !== undefined;

  useEffect(() => {
    if (!shown) return;
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  }, [anchor, shown]);

  useEffect(() => {
    const previous = anchored.current.find((entry) => entry.id === id);
    if (element === undefined || frame === undefined) {
      if (previous) anchored.remove(previous);
      return;
    }
    const entry = { id, frame, element };
    if (previous) anchored.replace(previous, entry);
    else anchored.push(entry);
  });

  useEffect(
    () => () => {
      const previous = anchored.current.find((entry) => entry.id === id);
      if (previous) anchored.remove(previous);
    },
    [id],
  );
}

/** Mounted once at the root, after the screens. */
export function AnchoredOverlayHost() {
  const entries = useSyncExternalStore(anchored.subscribe, () => anchored.current);
  const { height } = useWindowDimensions();
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map(({ id, frame, element }) => (
        <View
          key={id}
          style={[styles.entry, { left: frame.x, width: frame.width }, placeUnderField({ top: frame.y, bottom: frame.y + frame.height }, height)]}
          pointerEvents="box-none"
        >
          {element}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { position: 'absolute' },
});
