import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KXColors } from '../style/colors';
import { KXFonts } from '../style/fonts';
import { searchForm } from '../util/search_text';
import { Backdrop } from './backdrop';
import { KXIcon } from './kx_icon';
import { KXRoundedContainer } from './kx_rounded_container';
import { placeUnderField } from './overlay_placement';
import { useIconColor } from './use_icon_color';

export interface KXDropdownMenu2Props<T> {
  value: T | undefined;
  items: readonly (T | undefined)[];
  onChange: (value: T | undefined) => void;
  hint?: string;
  /** The text form of an item; the empty text for an absent one. */
  label?: (item: T) => string;
  testID?: string;
}

/** Letters typed within this long of each other make one beginning of a name, as in the browser's own lists. */
const TYPE_AHEAD_MS = 1000;

interface Anchor {
  x: number;
  top: number;
  bottom: number;
  width: number;
}

const MENU_MAX_HEIGHT = 320;

export function KXDropdownMenu2<T>({ value, items, onChange, hint, label = String, testID = 'dropdown' }: KXDropdownMenu2Props<T>) {
  const field = useRef<View>(null);
  const rows = useRef<(View | null)[]>([]);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const iconColor = useIconColor();
  const { height: windowHeight } = useWindowDimensions();
  const textOf = (item: T | undefined) => (item === undefined ? '' : label(item));
  const open = () =>
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, top: y, bottom: y + height, width }));
  const typeAhead = useTypeAhead(items.map(textOf), (index) => rows.current[index]?.focus());
  const choose = (item: T | undefined) => {
    setAnchor(undefined);
    onChange(item);
  };

  return (
    <View ref={field} collapsable={false}>
      <KXRoundedContainer color="transparent" outlined onTap={open} testID={testID}>
        <View style={styles.field}>
          <Text numberOfLines={1} style={[styles.item, styles.grow, value === undefined && styles.hint]}>
            {value === undefined ? (hint ?? '') : textOf(value)}
          </Text>
          <View style={styles.arrow}>
            <KXIcon name="arrow_forward" size={20} color={iconColor} />
          </View>
        </View>
      </KXRoundedContainer>
      {anchor && (
        <Modal transparent visible onRequestClose={() => setAnchor(undefined)}>
          {/* The backdrop comes after the menu, so that the keyboard focus goes to its items first. */}
          <View style={[styles.menu, menuFrame(anchor, windowHeight)]} {...typeAhead}>
            <ScrollView>
              {items.map((item, index) => (
                <Pressable
                  key={index}
                  ref={(row) => {
                    rows.current[index] = row;
                  }}
                  testID={`${testID}_item_${index}`}
                  role="menuitem"
                  style={styles.row}
                  onPress={() => choose(item)}
                >
                  <Text style={styles.item}>{textOf(item)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
          <Backdrop testID={`${testID}_backdrop`} style={StyleSheet.absoluteFill} onPress={() => setAnchor(undefined)} />
        </Modal>
      )}
    </View>
  );
}

/**
 * In the browser, letters typed in the open menu take the focus to the first item that begins with
 * them, so one name is found among hundreds from the keyboard. The native types know no key events,
 * which react-native-web passes on to the element.
 */
function useTypeAhead(texts: readonly string[], focus: (index: number) => void): object {
  const typed = useRef({ text: '', at: 0 });
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
      const now = Date.now();
      const text = (now - typed.current.at < TYPE_AHEAD_MS ? typed.current.text : '') + event.key;
      typed.current = { text, at: now };
      const wanted = searchForm(text);
      const index = texts.findIndex((candidate) => candidate !== '' && searchForm(candidate).startsWith(wanted));
      if (index === -1) return;
      event.preventDefault();
      focus(index);
    },
  };
}

/** The open menu beside its field, within the screen: a menu taller than the room left scrolls. */
function menuFrame(anchor: Anchor, windowHeight: number) {
  const placement = placeUnderField(anchor, windowHeight);
  return { ...placement, left: anchor.x, width: anchor.width, maxHeight: Math.min(MENU_MAX_HEIGHT, placement.maxHeight) };
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', maxHeight: 70, minHeight: 48, paddingHorizontal: 16 },
  grow: { flex: 1 },
  hint: { color: KXColors.subtleText },
  arrow: { transform: [{ rotate: '90deg' }] },
  menu: {
    position: 'absolute',
    zIndex: 1,
    borderRadius: 20,
    backgroundColor: KXColors.background,
    overflow: 'hidden',
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)',
  },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  item: { fontFamily: KXFonts.robotoRegular, fontSize: 14, color: KXColors.black },
});
