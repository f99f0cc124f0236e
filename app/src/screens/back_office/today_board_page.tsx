/*
 * Shows who is doing what today, with one card for each kind of presence. The page creates the
 * bloc through its provider, and the view below it combines that bloc's state with the back office
 * directory to group people by presence. Both states are subscribed to, so a change in either one
 * draws the board again. Failures do not replace the board; they appear as a red snack bar.
 */
import { format } from 'date-fns/format';
import { sl } from 'date-fns/locale/sl';
import { StyleSheet, Text, View } from 'react-native';

import { useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import { useBackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders_context';
import { todayBoard, type BoardEntry } from '../../bloc/back_office/today_board/today_board_bloc';
import { TodayBoardBlocProvider, useTodayBoardBloc } from '../../bloc/back_office/today_board/today_board_bloc_context';
import { useBlocListener, useBlocState } from '../../bloc/core/react';
import { presenceKindName, presenceKinds, type Presence, type PresenceKind } from '../../bloc/back_office/today_board/presence';
import { KXColors } from '../../style/colors';
import { HrmColors } from '../../style/hrm_colors';
import { capitalize } from '../../util/extensions';
import { KXRoundedContainer } from '../../widgets/kx_rounded_container';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { BackOfficePage, Loading } from './back_office_layout';
import { absenceKindText } from './back_office_texts';

/**
 * The Record type demands a colour for each presence kind, so a new kind does not compile until it
 * has an entry here.
 */
const GROUP_COLORS: Readonly<Record<PresenceKind, string>> = {
  atWork: HrmColors.work,
  onBreak: HrmColors.lunch,
  onLeave: HrmColors.workLeave,
  absent: HrmColors.absence,
  finished: KXColors.subtleText,
  notStarted: KXColors.neutral,
};

/**
 * Provider and view are separate components because a component can't read a context that it
 * provides itself: `useTodayBoardBloc` has to run below the provider.
 */
export function TodayBoardPage() {
  const holders = useBackOfficeStateHolders();
  const backOffice = useBackOfficeBloc();
  return (
    <TodayBoardBlocProvider create={() => holders.todayBoardBloc(backOffice)}>
      <TodayBoardView />
    </TodayBoardBlocProvider>
  );
}

/**
 * The spinner stays until the board has finished loading and the directory has its users. After
 * that the groups follow the order of `presenceKinds`.
 */
function TodayBoardView() {
  const bloc = useTodayBoardBloc();
  const state = useBlocState(bloc);
  const directory = useBlocState(useBackOfficeBloc());
  // Showing a snack bar is a side effect, so it belongs in a listener and not in the render, where
  // it could repeat on an unrelated redraw.
  useBlocListener(bloc, ({ failure }) => {
    if (failure !== undefined) showSnackBar(String(failure), { color: KXColors.red });
  });
  // This also runs while the spinner is shown, so `todayBoard` has to accept a directory whose
  // users are still undefined.
  const board = todayBoard(state, directory);
  return (
    <BackOfficePage title={`Danes, ${capitalize(format(state.now, 'EEEE, d. M. yyyy', { locale: sl }))}`} testID="today_board_page">
      {state.isLoading || directory.users === undefined ? (
        <Loading />
      ) : (
        <View style={styles.groups}>
          {presenceKinds.map((kind) => (
            <BoardGroup key={kind} kind={kind} entries={board.get(kind) ?? []} />
          ))}
        </View>
      )}
    </BackOfficePage>
  );
}

/**
 * A kind that nobody is in still gets its card, with a count of 0, because the caller passes an
 * empty list for a missing group.
 */
function BoardGroup({ kind, entries }: { kind: PresenceKind; entries: readonly BoardEntry[] }) {
  return (
    <KXRoundedContainer testID={`board_group_${kind}`} color={KXColors.surface} borderRadius={15} padded style={styles.group}>
      <View style={styles.groupHeading}>
        <View style={[styles.dot, { backgroundColor: GROUP_COLORS[kind] }]} />
        <Text style={styles.groupName}>{presenceKindName(kind)}</Text>
        <Text testID={`board_group_${kind}_count`} style={styles.count}>
          {entries.length}
        </Text>
      </View>
      {entries.map((entry) => (
        <View key={entry.user.id} testID={`board_entry_${entry.user.id}`} style={styles.entry}>
          <Text style={styles.name}>{String(entry.user)}</Text>
          <Text style={styles.detail}>{presenceDetail(entry.presence, entry)}</Text>
        </View>
      ))}
    </KXRoundedContainer>
  );
}

/**
 * Each case returns and there is no default, so under strict type checking a new presence kind is
 * a compile error here until it has a text.
 */
function presenceDetail(presence: Presence, { schedule }: BoardEntry): string {
  switch (presence.kind) {
    case 'atWork':
      return `na delu od ${presence.since}`;
    case 'onBreak':
      // Only 'lunch' is told apart; a break with another reason reads as 'odmor'.
      return `${presence.reason === 'lunch' ? 'malica' : 'odmor'} od ${presence.since}`;
    case 'onLeave':
      return `${presence.reason === 'work' ? 'službeni' : 'zasebni'} izhod od ${presence.since}`;
    case 'absent':
      return absenceKindText(presence.absence);
    case 'finished':
      return `zaključil(a) ob ${presence.since}`;
    case 'notStarted':
      // The planned start comes from the board entry, not from the presence. A start of 08:00
      // gives "začetek po načrtu ob 08:00"; a missing schedule or an empty start gives the second
      // text.
      return schedule?.start ? `začetek po načrtu ob ${schedule.start}` : 'danes brez načrtovanega dela';
  }
}

const styles = StyleSheet.create({
  groups: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  group: { flexGrow: 1, flexBasis: 300, gap: 6 },
  groupHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  groupName: { flex: 1, fontSize: 16, fontWeight: 'bold', color: KXColors.black },
  count: { fontSize: 16, color: KXColors.black },
  entry: { paddingVertical: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: KXColors.neutral },
  name: { fontSize: 15, color: KXColors.black },
  detail: { fontSize: 13, color: KXColors.subtleText },
});
