import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { KXUser } from '../../../../models/user';
import { KXColors } from '../../../../style/colors';
import { KXIconButton } from '../../../../widgets/kx_icon_button';
import { useHeaderScrollsWithList } from '../../../../widgets/use_header_scrolls_with_list';

export interface UsersWithBindedCardsListProps {
  /** Every user of the session; those with a card are listed, in this order. */
  users: readonly KXUser[];
  onRemove: (user: KXUser) => void;
  /** What the page shows above the list. */
  header: ReactElement;
}

/** Who has a card, the empty identifier included, each with a button that removes the card. */
export function UsersWithBindedCardsList({ users, onRemove, header }: UsersWithBindedCardsListProps) {
  const headerScrolls = useHeaderScrollsWithList();
  const list = (
    <FlatList
      testID="users_with_binded_cards"
      style={styles.list}
      ListHeaderComponent={headerScrolls ? header : undefined}
      data={users.filter((user) => user.cardIdentifier !== undefined)}
      keyExtractor={(user) => user.id}
      renderItem={({ item: user }) => (
        <View testID="user_with_card" style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {user.toString()}
          </Text>
          <KXIconButton icon="delete_outline" label="Odstrani kartico" color={KXColors.red} onPressed={() => onRemove(user)} testID="remove_card" />
        </View>
      )}
    />
  );
  if (headerScrolls) return list;
  return (
    <>
      {header}
      {list}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingLeft: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: KXColors.neutral,
  },
  name: { flex: 1, fontSize: 14, color: KXColors.black },
});
