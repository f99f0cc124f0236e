/*
 * Shows the HRM pages under a segmented control once a user is known, and a loading indicator
 * until then. HRMTab creates the bloc for that user and provides it to HRMTabView, which reads the
 * selected index, the loading flag and the load counter from it. A tap on a segment goes to the
 * bloc, and the new index comes back through its state to both the control and the page stack. The
 * selection therefore outlives a reload, while the built pages do not.
 */
import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBlocState } from '../../../../bloc/core/react';
import { useGlobalBloc } from '../../../../bloc/global/global_bloc_context';
import { HrmBlocProvider, useHrmBloc } from '../../../../bloc/hrm/hrm_bloc_context';
import { HrmPage } from '../../../../bloc/hrm/hrm_state';
import { useStateHolders } from '../../../../bloc/state_holders_context';
import { KXColors } from '../../../../style/colors';
import { PageLoading } from '../../../../widgets/page_loading';
import { KXSegmentedControl, KXSegmentedItem } from '../../../../widgets/kx_segmented_control';
import { HrmWorkAbsencesPage } from './hrm_absences_page';
import { HRMHoursArchivePage } from './hrm_hours_archive_page';
import { HrmProgrammingCardsPage } from './hrm_programming_cards_page';
import { HrmWorkTimePage } from './hrm_work_time_page';

/**
 * The index links a segment to its page, so it must be unique here. The array order is also the
 * display order.
 */
const PAGES: readonly { readonly index: number; readonly title: string; readonly page: ComponentType; readonly adminOnly?: true }[] = [
  { index: HrmPage.workTime, title: 'Delovni čas', page: HrmWorkTimePage },
  { index: HrmPage.hoursArchive, title: 'Arhiv ur', page: HRMHoursArchivePage },
  { index: HrmPage.absences, title: 'Odsotnosti', page: HrmWorkAbsencesPage },
  { index: HrmPage.cards, title: 'Kartice', page: HrmProgrammingCardsPage, adminOnly: true },
];

/** The working-time tab; its month state lives as long as the tab. */
export function HRMTab() {
  const stateHolders = useStateHolders();
  const { user } = useBlocState(useGlobalBloc());
  // Keying the provider by user id makes React remount it for another user, so no state of the
  // previous user's bloc is carried over.
  return (
    <View testID="hrm_tab" style={styles.tab}>
      {user === undefined ? (
        <PageLoading />
      ) : (
        <HrmBlocProvider key={user.id} create={() => stateHolders.hrmBloc(user.id)}>
          <HRMTabView isAdmin={user.role === 'admin'} />
        </HrmBlocProvider>
      )}
    </View>
  );
}

function HRMTabView({ isAdmin }: { isAdmin: boolean }) {
  const bloc = useHrmBloc();
  const { index, isLoading, loads } = useBlocState(bloc);
  // Control and stack share this filtered list, so a non-admin gets neither the segment nor the
  // page marked adminOnly.
  const pages = PAGES.filter((page) => isAdmin || !page.adminOnly);
  const items = new Map(pages.map((page) => [page.index, <KXSegmentedItem key={page.index} text={page.title} selectedIndex={index} index={page.index} />]));
  return (
    <>
      <View style={styles.segments}>
        <KXSegmentedControl testID="hrm_segment" selectedIndex={index} items={items} onChange={(page) => void bloc.pageChanged(page)} />
      </View>
      {/* Every load discards the built pages: they are made anew on the reloaded month state. */}
      {isLoading ? <PageLoading /> : <PageStack key={loads} pages={pages} index={index} />}
    </>
  );
}

/** A page is built the first time it is selected and then kept, with its state, while others are shown. */
function PageStack({ pages, index }: { pages: typeof PAGES; index: number }) {
  // After a reload the new key on the stack resets this list to the current index alone.
  const [built, setBuilt] = useState<readonly number[]>([index]);
  // Setting state while rendering makes React render again at once; the includes check ends that
  // after one extra pass.
  if (!built.includes(index)) setBuilt([...built, index]);
  return (
    <View style={styles.stack}>
      {pages
        .filter((page) => built.includes(page.index))
        .map(({ index: pageIndex, page: Page }) => (
          <View key={pageIndex} style={[styles.page, pageIndex !== index && styles.hidden]}>
            <Page />
          </View>
        ))}
    </View>
  );
}


const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: KXColors.background },
  segments: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  stack: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
