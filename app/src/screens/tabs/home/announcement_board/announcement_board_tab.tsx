import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AnnouncementBoardBloc } from '../../../../bloc/announcement_board/announcement_board_bloc';
import {
  AnnouncementBoardBlocProvider,
  useAnnouncementBoardBloc,
} from '../../../../bloc/announcement_board/announcement_board_bloc_context';
import { useBlocState } from '../../../../bloc/core/react';
import { useGlobalBloc } from '../../../../bloc/global/global_bloc_context';
import { useStateHolders } from '../../../../bloc/state_holders_context';
import type { Announcement } from '../../../../models/hrm/announcement';
import type { KXUser } from '../../../../models/user';
import { pushNamed } from '../../../../routes/navigation';
import { KXColors } from '../../../../style/colors';
import { headerTextSmall } from '../../../../style/text_styles';
import { capitalizedDate } from '../../../../util/capitalized_date';
import { KXButton2 } from '../../../../widgets/kx_button2';
import { showNativeConfirmCancelDialog } from '../../../../widgets/kx_native_dialog';
import { showSnackBar } from '../../../../widgets/kx_snack_bar';
import { AnnouncementTile } from '../../../../widgets/tiles/announcement_tile';

/** The board of the signed-in user; its state holder and listeners live as long as the tab. */
export function AnnouncementBoardTab() {
  const stateHolders = useStateHolders();
  const { user, users } = useBlocState(useGlobalBloc());
  if (user === undefined) return null;
  return (
    <AnnouncementBoardBlocProvider create={() => stateHolders.announcementBoardBloc(user)}>
      <AnnouncementBoardView user={user} users={users ?? []} />
    </AnnouncementBoardBlocProvider>
  );
}

function AnnouncementBoardView({ user, users }: { user: KXUser; users: readonly KXUser[] }) {
  const bloc = useAnnouncementBoardBloc();
  const { announcements } = useBlocState(bloc);
  const isAdmin = user.role === 'admin';
  const authors = [...users, user];
  return (
    <View testID="announcement_board_tab" style={styles.page}>
      <View style={styles.header}>
        <Text testID="announcement_board_date" style={[headerTextSmall, styles.date]}>
          {capitalizedDate(new Date(), 'EEEE, d. M. yyyy')}
        </Text>
        {isAdmin && (
          <KXButton2
            text="Dodaj +"
            color={KXColors.green}
            onPressed={() => pushNamed('/add_announcement', bloc.addAnnouncement)}
            testID="add_announcement_button"
          />
        )}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {announcements?.map((announcement) => (
          <View key={announcement.id} style={styles.entry}>
            <AnnouncementTile
              announcement={announcement}
              users={authors}
              onDelete={isAdmin ? () => void confirmAndDelete(bloc, announcement) : undefined}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

async function confirmAndDelete(bloc: AnnouncementBoardBloc, announcement: Announcement): Promise<void> {
  const confirmed = await showNativeConfirmCancelDialog('Potrdite izbris', 'Ste prepričani, da želite izbrisati to obvestilo?');
  if (!confirmed) return;
  // The entry leaves the board through the listeners, not here.
  const deleted = await bloc.delete(announcement);
  showSnackBar(deleted ? 'Obvestilo je bilo uspešno izbrisano' : 'Prišlo je do napake pri brisanju obvestila');
}

const COLUMN_WIDTH = 800;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KXColors.background },
  // Header and tiles share one column, centred on a wide screen.
  header: {
    width: '100%',
    maxWidth: COLUMN_WIDTH + 32,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  date: { flexShrink: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, alignItems: 'center' },
  entry: { width: '100%', maxWidth: COLUMN_WIDTH },
});
