/*
 * Draws the back office: an app bar, the list of pages and the page selected. The screen takes the
 * user from the global bloc and, for an administrator, provides the state holders and a
 * back-office bloc to everything below; others get a refusal text and no such bloc is created. The
 * selected page lives in that bloc: pressing an entry calls selectPage, and the shell draws the
 * component the page table gives for the new state.
 */
import { type ComponentType, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAdministrator } from '../../bloc/back_office/administrator';
import { BackOfficeBlocProvider, useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import { type BackOfficePage, backOfficePageName, backOfficePages } from '../../bloc/back_office/back_office_state';
import { BackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders';
import { BackOfficeStateHoldersProvider } from '../../bloc/back_office/back_office_state_holders_context';
import { useBlocListener, useBlocState } from '../../bloc/core/react';
import { useGlobalBloc } from '../../bloc/global/global_bloc_context';
import { useStateHolders } from '../../bloc/state_holders_context';
import { KXColors } from '../../style/colors';
import { getAppBar } from '../../widgets/kx_app_bar';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { AbsenceApprovalsPage } from './absence_approvals_page';
import { AuditTrailPage } from './audit_trail_page';
import { EmployeesPage } from './employees_page';
import { MonthReportPage } from './month_report_page';
import { TodayBoardPage } from './today_board_page';
import { WorkAreasPage } from './work_areas_page';
import { WorkFreeDaysPage } from './work_free_days_page';

/** From this width the pages are listed in a column beside the page; narrower screens list them above it. */
const WIDE_LAYOUT = 900;

/**
 * The Record type demands a component for every page, so a page added to BackOfficePage without
 * one does not compile. The order on screen comes from backOfficePages, not from here.
 */
const PAGES: Readonly<Record<BackOfficePage, ComponentType>> = {
  approvals: AbsenceApprovalsPage,
  today: TodayBoardPage,
  reports: MonthReportPage,
  employees: EmployeesPage,
  workAreas: WorkAreasPage,
  workFreeDays: WorkFreeDaysPage,
  audit: AuditTrailPage,
};

/** The administrators' back office: its own chunk of the web build, refused to everyone else. */
export default function BackOfficeScreen() {
  const stateHolders = useStateHolders();
  // A change of user or role redraws the screen, so losing the role takes the back office away at
  // once. The provider below is keyed by the user's id: another user gets a new bloc, while a new
  // object for the same user keeps the present one.
  const { user } = useBlocState(useGlobalBloc());
  // The initialiser runs once per mounting, so redraws keep the same holders. It runs before the
  // role is checked, so creating them must not start any reading.
  const [holders] = useState(() => new BackOfficeStateHolders(stateHolders.backOfficeServices()));
  const insets = useSafeAreaInsets();
  return (
    <View testID="back_office_screen" style={[styles.screen, { paddingTop: insets.top }]}>
      {getAppBar('Uprava')}
      {user !== undefined && isAdministrator(user) ? (
        <BackOfficeStateHoldersProvider value={holders}>
          <BackOfficeBlocProvider key={user.id} create={() => holders.backOfficeBloc(user)}>
            <BackOfficeShell />
          </BackOfficeBlocProvider>
        </BackOfficeStateHoldersProvider>
      ) : (
        <View testID="back_office_refused" style={styles.refused}>
          <Text style={styles.refusedText}>Upravo lahko odprejo le administratorji.</Text>
        </View>
      )}
    </View>
  );
}

function BackOfficeShell() {
  const bloc = useBackOfficeBloc();
  const { page } = useBlocState(bloc);
  const { width } = useWindowDimensions();
  // The limit itself counts as wide: 900 gives the column, 899 the strip. The width is read anew
  // when the window is resized or turned, and the page keeps its place in the tree, so its local
  // state survives the switch.
  const wide = width >= WIDE_LAYOUT;
  // Shown from a listener and not while drawing, as otherwise any redraw with the failure still in
  // the state would bring up the snack bar again.
  useBlocListener(bloc, ({ failure }) => {
    if (failure !== undefined) showSnackBar(String(failure), { color: KXColors.red });
  });
  // The capital letter is needed, since JSX takes a lower-case name for a built-in element.
  // Another page means another component type, so React discards the old page with its local
  // state.
  const Page = PAGES[page];
  return (
    <View style={[styles.shell, wide && styles.shellWide]}>
      <PageList selected={page} wide={wide} onSelected={(next) => void bloc.selectPage(next)} />
      <View style={styles.body}>
        <Page />
      </View>
    </View>
  );
}

function PageList({ selected, wide, onSelected }: { selected: BackOfficePage; wide: boolean; onSelected: (page: BackOfficePage) => void }) {
  const entries = backOfficePages.map((page) => (
    <Pressable
      key={page}
      testID={`back_office_page_${page}`}
      accessibilityRole="tab"
      aria-selected={page === selected}
      onPress={() => onSelected(page)}
      style={[styles.entry, wide ? styles.entryWide : styles.entryNarrow, page === selected && styles.entrySelected]}
    >
      <Text style={[styles.entryText, page === selected && styles.entryTextSelected]}>{backOfficePageName(page)}</Text>
    </Pressable>
  ));
  // Both layouts share the same entries; the narrow one scrolls sideways, so that no page is out
  // of reach on a phone.
  return wide ? (
    <View role="tablist" style={styles.rail}>
      {entries}
    </View>
  ) : (
    <ScrollView horizontal role="tablist" style={styles.strip} contentContainerStyle={styles.stripContent} showsHorizontalScrollIndicator={false}>
      {entries}
    </ScrollView>
  );
}

/**
 * The strip's flexGrow of 0 matters: a ScrollView grows by default and would take height from the
 * page. The body's minWidth of 0 lets it become narrower than its content beside the column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KXColors.background },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontSize: 16, color: KXColors.black, textAlign: 'center' },
  shell: { flex: 1 },
  shellWide: { flexDirection: 'row' },
  body: { flex: 1, minWidth: 0 },
  rail: { width: 220, paddingVertical: 12, paddingHorizontal: 10, gap: 4, backgroundColor: KXColors.surface },
  strip: { flexGrow: 0, backgroundColor: KXColors.surface },
  stripContent: { paddingHorizontal: 10, paddingVertical: 8, gap: 6 },
  entry: { borderRadius: 15 },
  entryWide: { paddingHorizontal: 14, paddingVertical: 12 },
  entryNarrow: { paddingHorizontal: 14, paddingVertical: 8 },
  entrySelected: { backgroundColor: KXColors.selection },
  entryText: { fontSize: 15, color: KXColors.black },
  entryTextSelected: { fontWeight: '600' },
});
