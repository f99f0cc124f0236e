/*
 * Shows one short message at a time above the screens. `showSnackBar` empties a store shared by
 * the module and pushes the new entry; `SnackBarHost` listens to that store and draws the last
 * entry, and the drawn `SnackBar` starts the timer that removes it. The time therefore runs from
 * the moment the message is drawn, not from the call.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OverlayStore } from '../util/overlay_store';

interface SnackBarEntry {
  /**
   * Used as the React key, so that a repeated text still mounts a new `SnackBar` with a full
   * display time.
   */
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly durationMs: number;
}

export interface SnackBarOptions {
  color?: string;
  durationMs?: number;
}

const snackBars = new OverlayStore<SnackBarEntry>();
let nextId = 0;

/** Shows a message at the bottom of the screen for `durationMs` (4 s unless given); a newer one replaces it. */
export function showSnackBar(text: string, { color = '#323232', durationMs = 4000 }: SnackBarOptions = {}): void {
  dismissSnackBars();
  snackBars.push({ id: nextId++, text, color, durationMs });
}

export function dismissSnackBars(): void {
  for (const shown of snackBars.current) snackBars.remove(shown);
}

/** Mounted once at the root, after the screens, so the message lies above them. */
export function SnackBarHost() {
  const entries = useSyncExternalStore(snackBars.subscribe, () => snackBars.current);
  // With an empty store the index is -1, which gives `undefined`, and the host draws nothing.
  const entry = entries[entries.length - 1];
  return entry ? <SnackBar key={entry.id} entry={entry} /> : null;
}

function SnackBar({ entry }: { entry: SnackBarEntry }) {
  useEffect(() => {
    const timer = setTimeout(() => snackBars.remove(entry), entry.durationMs);
    // A message that is replaced or unmounted early takes its timer with it.
    return () => clearTimeout(timer);
  }, [entry]);
  return (
    <View pointerEvents="box-none" style={styles.area}>
      <View testID="snack_bar" style={[styles.bar, { backgroundColor: entry.color }]}>
        <Text style={styles.text}>{entry.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, alignItems: 'center' },
  bar: { width: '100%', maxWidth: 600, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
