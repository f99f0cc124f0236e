import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { KXLoadingIndicator } from './kx_loading_indicator';
import type { KXRefreshableListProps } from './kx_refreshable_list.types';
import { useHeaderScrollsWithList } from './use_header_scrolls_with_list';
import { useRefreshing } from './use_refreshing';

/** How far the pointer must travel down from the top of the list to refresh it. */
const PULL_TO_REFRESH = 70;
const INDICATOR_HEIGHT = 56;

/**
 * The browser has no pull to refresh of its own for a part of the page: a drag down (touch or mouse)
 * that starts while the list is at its top refreshes it.
 */
export function KXRefreshableList<T>({ data, keyExtractor, renderItem, onRefresh, header, testID }: KXRefreshableListProps<T>) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const headerScrolls = useHeaderScrollsWithList();
  const area = useRef<View>(null);
  const scrollTop = useRef(0);
  const latestRefresh = useRef(refresh);
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    latestRefresh.current = refresh;
  });

  useEffect(() => {
    // react-native-web hands the host element to a ref.
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return;
    return followPulls(element, () => scrollTop.current <= 0, setPulled, () => void latestRefresh.current());
  }, []);

  const shown = refreshing ? INDICATOR_HEIGHT : Math.min(pulled / 2, INDICATOR_HEIGHT);
  return (
    <>
      {!headerScrolls && header}
      <View ref={area} style={styles.area}>
        <View style={[styles.indicator, { height: shown, opacity: refreshing ? 1 : Math.min(pulled / PULL_TO_REFRESH, 1) }]}>
          {shown > 0 && <KXLoadingIndicator testID={testID && `${testID}_refreshing`} radius={12} dotSize={4} />}
        </View>
        <FlatList
          testID={testID}
          style={styles.list}
          contentContainerStyle={styles.content}
          ListHeaderComponent={headerScrolls ? header : undefined}
          data={data}
          keyExtractor={keyExtractor}
          renderItem={({ item }) => renderItem(item)}
          onScroll={(e) => (scrollTop.current = e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
        />
      </View>
    </>
  );
}

/** Follows drags on `element`; answers what stops following them. */
function followPulls(
  element: HTMLElement,
  isAtTop: () => boolean,
  onPull: (distance: number) => void,
  onRelease: () => void,
): () => void {
  let startY: number | undefined;
  let distance = 0;
  const begin = (y: number) => {
    startY = isAtTop() ? y : undefined;
    distance = 0;
  };
  const move = (y: number, event: Event) => {
    if (startY === undefined) return;
    distance = Math.max(0, y - startY);
    if (distance === 0) return;
    // A pull is not a scroll, nor the browser's own overscroll.
    if (event.cancelable) event.preventDefault();
    onPull(distance);
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    onPull(0);
    if (distance >= PULL_TO_REFRESH) onRelease();
  };
  const onMouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientY);
  const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
  const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
  const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
  element.addEventListener('mousedown', onMouseDown);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', end);
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', end);
  return () => {
    element.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', end);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', end);
  };
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1 },
  content: { flexGrow: 1, gap: 10, paddingBottom: 12 },
});
