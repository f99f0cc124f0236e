import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { KXColors } from '../style/colors';
import type { KXRefreshableListProps } from './kx_refreshable_list.types';
import { useHeaderScrollsWithList } from './use_header_scrolls_with_list';
import { useRefreshing } from './use_refreshing';

/** A list with the platform's own pull to refresh. */
export function KXRefreshableList<T>({ data, keyExtractor, renderItem, onRefresh, header, testID }: KXRefreshableListProps<T>) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const headerScrolls = useHeaderScrollsWithList();
  return (
    <>
      {!headerScrolls && header}
      <FlatList
        testID={testID}
        style={styles.list}
        contentContainerStyle={styles.content}
        ListHeaderComponent={headerScrolls ? header : undefined}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={({ item }) => renderItem(item)}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            testID={testID && `${testID}_refresh`}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[KXColors.accentBlue]}
            tintColor={KXColors.accentBlue}
          />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, gap: 10, paddingBottom: 12 },
});
