import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { DayWorkSummary } from '../../models/hrm/day_work_summary';
import type { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { PageLoading } from '../page_loading';
import { useHeaderScrollsWithList } from '../use_header_scrolls_with_list';
import { KXHrmDaySummaryRow } from './kx_hrm_day_summary_row';

export interface MonthDaysListProps {
  /** What the page shows above the days. */
  readonly header: ReactElement;
  /** Absent while the month loads. */
  readonly days: readonly DayWorkSummary[] | undefined;
  readonly onAddWorkRegistration: (registration: HrmWorkRegistration) => Promise<boolean>;
  readonly testID: string;
}

/**
 * One row per day of a month, in a column that scrolls, under the page's header; a loading indicator in
 * their place until they come. The header stays where it is drawn meanwhile, so a control in it keeps the focus.
 */
export function MonthDaysList({ header, days, onAddWorkRegistration, testID }: MonthDaysListProps) {
  // On a phone on its side open totals kept in place would also run under the navigation bar.
  const headerScrolls = useHeaderScrollsWithList();
  const list = (
    <FlatList
      testID={testID}
      style={styles.days}
      data={days ?? []}
      ListHeaderComponent={headerScrolls ? header : undefined}
      ListEmptyComponent={days === undefined ? <PageLoading /> : undefined}
      contentContainerStyle={days === undefined && styles.loadingContent}
      keyExtractor={(day) => String(day.date.getTime())}
      renderItem={({ item }) => <KXHrmDaySummaryRow daySummary={item} onAddWorkRegistration={onAddWorkRegistration} />}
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
  days: { flex: 1 },
  loadingContent: { flexGrow: 1 },
});
