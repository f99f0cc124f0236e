import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  type TextProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PanelPickerHost } from '../platform/pickers/picker_host';
import { KXColors } from '../style/colors';
import { Backdrop } from './backdrop';
import { useFocusInsideSheet } from './focus_inside_sheet';
import { KXErrorBoundary } from './kx_error_boundary';
import { KXSlidingPanelTop } from './kx_sliding_panel_top';
import { slidingPanelLimits } from './sliding_panel_size';
import { type PanelEntry, slidingPanels as panels } from './sliding_panels';
import { useKeyboardHeight } from './use_keyboard_height';

let nextId = 0;

export interface SlidingPanelOptions {
  /** What a screen reader calls a panel whose content has no `KXSlidingPanelTitle`. */
  readonly label?: string;
}

/**
 * Shows `child` in a sheet from the bottom; answers the value the content closes it with, absent when dismissed.
 * While a panel is open nothing behind it can be reached, so a second request is a repeated tap that came in
 * before the first panel was drawn: it answers absent and shows nothing.
 */
export function showSlidingPanel<T>(child: ReactNode, options: SlidingPanelOptions = {}): Promise<T | undefined> {
  if (panels.current.length > 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const entry: PanelEntry = {
      id: nextId++,
      content: child,
      label: options.label,
      close: (value) => {
        panels.remove(entry);
        resolve(value as T | undefined);
      },
    };
    panels.push(entry);
  });
}

const PanelCloser = createContext<((value?: unknown) => void) | undefined>(undefined);
const PanelTitleId = createContext<string | undefined>(undefined);

/** The heading of a panel's content, which also names the panel for a screen reader. */
export function KXSlidingPanelTitle(props: TextProps) {
  return <Text {...props} nativeID={useContext(PanelTitleId)} />;
}

interface EnclosingPanel<T> {
  /** Closes the panel, answering `value` to whoever opened it. */
  readonly close: (value?: T) => void;
}

/** The sliding panel that draws the caller, or absent outside every panel. */
export function useEnclosingSlidingPanel<T>(): EnclosingPanel<T> | undefined {
  const close = useContext(PanelCloser);
  return useMemo(() => close && { close }, [close]);
}

/** Inside a panel's content: the panel, to close it. */
export function useSlidingPanel<T>(): EnclosingPanel<T> {
  const panel = useEnclosingSlidingPanel<T>();
  if (!panel) throw new Error('useSlidingPanel is used outside a sliding panel');
  return panel;
}

/** Mounted once at the root; draws the open sliding panels. */
export function SlidingPanelHost() {
  const entries = useSyncExternalStore(panels.subscribe, () => panels.current);
  return (
    <>
      {entries.map((entry) => (
        <SlidingPanel key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const DISMISS_DRAG = 80;
const ZERO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function SlidingPanel({ entry }: { entry: PanelEntry }) {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const keyboard = useKeyboardHeight();
  const limits = slidingPanelLimits({ width, height, topInset: insets.top });
  const [offset] = useState(() => new Animated.Value(height));
  const drag = useDragToDismiss(offset, entry.close);
  const sheet = useRef<View>(null);
  useFocusInsideSheet(sheet);

  const titleId = `sliding_panel_title_${entry.id}`;

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => entry.close()}
      aria-label={entry.label}
      aria-labelledby={entry.label === undefined ? titleId : undefined}
    >
      {/* The backdrop comes after the sheet, so that the keyboard focus goes into the sheet first. */}
      <View style={styles.screen}>
        <Animated.View
          ref={sheet}
          testID="sliding_panel"
          style={[
            styles.sheet,
            {
              maxWidth: limits.maxWidth,
              maxHeight: limits.maxHeight,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View testID="sliding_panel_handle" {...drag.panHandlers}>
            <KXSlidingPanelTop />
          </View>
          <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
            <PanelTitleId.Provider value={titleId}>
              <PanelCloser.Provider value={entry.close}>
                <KXErrorBoundary>{entry.content}</KXErrorBoundary>
              </PanelCloser.Provider>
            </PanelTitleId.Provider>
          </ScrollView>
          <View testID="sliding_panel_keyboard_gap" style={{ height: keyboard + 10 }} />
        </Animated.View>
        <Backdrop testID="sliding_panel_backdrop" style={styles.backdrop} onPress={() => entry.close()} />
      </View>
      <PanelPickerHost />
    </Modal>
  );
}

function useDragToDismiss(offset: Animated.Value, dismiss: () => void) {
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DISMISS_DRAG || g.vy > 0.8) {
            dismiss();
            return;
          }
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [offset, dismiss],
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: KXColors.scrim },
  sheet: {
    zIndex: 1,
    width: '100%',
    backgroundColor: KXColors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  content: { flexGrow: 0, flexShrink: 1 },
});
