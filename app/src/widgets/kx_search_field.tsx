import { type ReactNode, useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { KXColors } from '../style/colors';
import { KXFonts } from '../style/fonts';
import { useAnchoredOverlay } from './anchored_overlay';
import { KXIcon } from './kx_icon';
import { KXLoadingIndicator } from './kx_loading_indicator';
import { KXRoundedContainer } from './kx_rounded_container';
import { KXSuggestionsController, type SuggestionsController } from '../util/suggestions_controller';
import type { TextController } from '../util/text_controller';
import { useControllerText } from './use_controller_text';
import { useIconColor } from './use_icon_color';
import { touchArea } from './touch_area';
import { useSearchResults } from './use_search_results';

export interface KXSearchFieldProps<T> {
  controller: TextController;
  suggestionsController?: SuggestionsController;
  search: (text: string) => Promise<readonly T[]>;
  renderRow: (item: T) => ReactNode;
  onChoose: (item: T) => void;
  onClear: () => void;
  backgroundColor?: string;
  testID?: string;
}

export function KXSearchField<T>(props: KXSearchFieldProps<T>) {
  const { controller, backgroundColor = KXColors.neutral, testID = 'search_field' } = props;
  const own = useMemo(() => new KXSuggestionsController(), []);
  const box = props.suggestionsController ?? own;
  const open = useBoxOpen(box);
  const text = useControllerText(controller);
  const iconColor = useIconColor();
  const anchor = useRef<View>(null);
  useAnchoredOverlay(anchor, open ? <SuggestionBox {...props} text={text} onChosen={() => box.close()} /> : undefined);
  return (
    <View ref={anchor} collapsable={false}>
      <KXRoundedContainer color={backgroundColor} outlined>
        <View style={styles.field}>
          <KXIcon name="search" size={ICON_SIZE} color={iconColor} />
          <TextInput
            testID={testID}
            value={text}
            placeholder="Išči..."
            placeholderTextColor={KXColors.subtleText}
            onChangeText={(next) => {
              controller.setText(next);
              box.open();
            }}
            onFocus={() => box.open()}
            style={[styles.input, { color: iconColor }]}
          />
          <Pressable testID={`${testID}_clear`} accessibilityRole="button" aria-label="Počisti iskanje" onPress={props.onClear} style={clearTouchArea}>
            <KXIcon name="clear" size={ICON_SIZE} color={iconColor} />
          </Pressable>
        </View>
      </KXRoundedContainer>
    </View>
  );
}

function SuggestionBox<T>({
  text,
  search,
  renderRow,
  onChoose,
  onChosen,
  testID = 'search_field',
}: KXSearchFieldProps<T> & { text: string; onChosen: () => void }) {
  const results = useSearchResults(text, search);
  return (
    <View testID={`${testID}_suggestions`} style={styles.box}>
      {results.loading ? (
        <View style={styles.centered}>
          <KXLoadingIndicator radius={16} dotSize={5} />
        </View>
      ) : results.items.length === 0 ? (
        <Text style={styles.empty}>Najden ni noben uporabnik</Text>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {results.items.map((item, index) => (
            <Pressable
              key={index}
              testID={`${testID}_row_${index}`}
              onPress={() => {
                onChosen();
                onChoose(item);
              }}
            >
              {renderRow(item)}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function useBoxOpen(box: SuggestionsController): boolean {
  const subscribe = useCallback((listener: () => void) => box.subscribe(listener), [box]);
  return useSyncExternalStore(subscribe, () => box.isOpen);
}

const ICON_SIZE = 20;
const clearTouchArea = touchArea(ICON_SIZE);

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, minHeight: 48 },
  // The outlined container is the field's border; the browser's own focus ring would be a second one.
  input: { flex: 1, fontFamily: KXFonts.robotoRegular, fontSize: 14, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  // Shrinks to the room the overlay leaves it on a short screen, where its rows scroll.
  box: {
    flexShrink: 1,
    marginVertical: 4,
    maxHeight: 300,
    borderRadius: 20,
    backgroundColor: KXColors.background,
    overflow: 'hidden',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  centered: { alignItems: 'center', padding: 12 },
  empty: { fontFamily: KXFonts.robotoRegular, fontSize: 14, padding: 16 },
});
