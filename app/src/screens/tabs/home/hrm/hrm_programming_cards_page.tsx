import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '../../../../bloc/core/react';
import type { CardBindings } from '../../../../bloc/global/card_bindings';
import { useGlobalBloc } from '../../../../bloc/global/global_bloc_context';
import { useStateHolders } from '../../../../bloc/state_holders_context';
import type { KXUser } from '../../../../models/user';
import { KXColors } from '../../../../style/colors';
import { regularSmallBold } from '../../../../style/text_styles';
import { KXButton } from '../../../../widgets/kx_button';
import { KXDropDownMenu2WithTitle } from '../../../../widgets/kx_dropdown_menu2_with_title';
import { showNativeConfirmCancelDialog, showNativeDialogWithOk } from '../../../../widgets/kx_native_dialog';
import { showSlidingPanel } from '../../../../widgets/kx_sliding_panel';
import { showSnackBar } from '../../../../widgets/kx_snack_bar';
import { KXNfcReadPanel } from '../../../../widgets/panels/hrm/kx_nfc_read_panel';
import { UsersWithBindedCardsList } from './users_with_binded_cards_list';

/** Administrators bind NFC cards to users, see who has one and remove them. */
export function HrmProgrammingCardsPage() {
  const stateHolders = useStateHolders();
  const globalBloc = useGlobalBloc();
  const cards = useMemo(() => stateHolders.cardBindings(globalBloc), [stateHolders, globalBloc]);
  const users = useBlocState(globalBloc).users ?? [];
  const [selected, setSelected] = useState<KXUser | undefined>(undefined);
  // The session's record of the chosen user, so the status line follows a card removed or bound elsewhere.
  const chosen = selected && (users.find((user) => user.id === selected.id) ?? selected);
  const hasCard = chosen?.cardIdentifier !== undefined;

  const bind = async (user: KXUser) => {
    const identifier = await showSlidingPanel<string>(
      <KXNfcReadPanel nfcService={cards.nfcService} onSave={(read) => saveCard(cards, user, read)} />,
    );
    if (identifier === undefined) return;
    setSelected(await cards.bound(user, identifier));
    showSnackBar('Kartica je bila uspešno dodana');
  };

  return (
    <View testID="hrm_programming_cards_page" style={styles.page}>
      <View style={styles.column}>
        <UsersWithBindedCardsList
          users={users}
          onRemove={(user) => void removeCard(cards, user)}
          header={
            <View style={styles.header}>
              <Text style={styles.heading}>Programiranje kartic</Text>
              <KXDropDownMenu2WithTitle title="Izberi uporabnika" selectedUser={chosen} users={users} onChange={setSelected} testID="cards_user" />
              {chosen && (
                <View style={styles.chosen}>
                  <Text testID="cards_status" style={hasCard ? styles.hasCard : styles.noCard}>
                    {hasCard ? 'Uporabnik že ima dodano kartico' : 'Uporabnik še nima dodane kartice'}
                  </Text>
                  <KXButton testID="cards_add" text={hasCard ? 'Izberi novo' : 'Dodaj'} onPressed={() => void bind(chosen)} />
                </View>
              )}
              <Text style={styles.heading}>Seznam uporabnikov z dodanimi karticami</Text>
            </View>
          }
        />
      </View>
    </View>
  );
}

/** What the read panel saves with: a card anyone holds already, the chosen user included, is refused. */
async function saveCard(cards: CardBindings, user: KXUser, identifier: string): Promise<boolean> {
  if (cards.isBound(identifier)) {
    await showNativeDialogWithOk('Napaka!', 'Kartica je že dodana k drugemu uporabniku');
    return false;
  }
  return cards.store(user, identifier);
}

async function removeCard(cards: CardBindings, user: KXUser): Promise<void> {
  if (!(await showNativeConfirmCancelDialog('Ste prepričani, da želite uporabniku odstraniti kartico?'))) return;
  const removed = await cards.remove(user);
  showSnackBar(removed ? 'Kartica je bila uspešno odstranjena' : 'Napaka pri odstranjevanju kartice. Poskusite ponovno');
}

const COLUMN_WIDTH = 800;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: KXColors.background },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, paddingHorizontal: 16, paddingTop: 12 },
  header: { gap: 12, paddingBottom: 12 },
  heading: { ...regularSmallBold, fontSize: 17 },
  chosen: { gap: 8 },
  noCard: { fontSize: 12, color: KXColors.black },
  hasCard: { fontSize: 12, color: KXColors.green },
});
