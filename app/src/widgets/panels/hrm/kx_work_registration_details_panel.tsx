import { StyleSheet, Text, View } from 'react-native';

import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';
import type { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import { KXColors } from '../../../style/colors';
import { regularSmallBold } from '../../../style/text_styles';
import { timeDifference } from '../../../util/extensions';
import { KXParser } from '../../../util/parser';
import { useIconColor } from '../../use_icon_color';
import { TimesRow, ValueCell } from './registration_cells';
import { dayDifferenceInMinutes, differenceColor, isLongLunch } from './work_registration_figures';
import { KXSlidingPanelTitle } from '../../kx_sliding_panel';

const NOT_SET = 'N/A';

export interface KXWorkRegistrationDetailsPanelProps {
  daySummary: DayWorkSummary;
}

/** A day's registration, read-only, with its totals and coffee breaks. */
export function KXWorkRegistrationDetailsPanel({ daySummary }: KXWorkRegistrationDetailsPanelProps) {
  const iconColor = useIconColor();
  const { registration, schedule } = daySummary;
  const difference = dayDifferenceInMinutes(registration, schedule);
  return (
    <View testID="work_registration_details_panel" style={styles.panel}>
      <KXSlidingPanelTitle style={regularSmallBold}>Podrobnosti dela za dan: {KXParser.parseDateTimeToStringDate(daySummary.date)}</KXSlidingPanelTitle>
      <Text testID="details_planned">
        Predviden plan dela: {schedule ? schedule.toString() : '/'} {schedule?.workTimeInHours() ?? '/'}
      </Text>
      <TimesRow>
        <ValueCell testID="details_work_start" title="Pričetek dela" value={registration?.workStart ?? NOT_SET} />
        <ValueCell testID="details_work_end" title="Konec dela" value={registration?.workEnd ?? NOT_SET} />
        <ValueCell testID="details_work_total" title="Seštevek" value={timeDifference(registration?.workEnd, registration?.workStart)} />
      </TimesRow>
      <TimesRow>
        <ValueCell testID="details_lunch_start" title="Pričetek malice" value={registration?.lunchBreakStart ?? NOT_SET} />
        <ValueCell testID="details_lunch_end" title="Konec malice" value={registration?.lunchBreakEnd ?? ''} />
        <ValueCell
          testID="details_lunch_total"
          title="Seštevek"
          value={timeDifference(registration?.lunchBreakEnd, registration?.lunchBreakStart)}
          color={isLongLunch(registration) ? KXColors.red : undefined}
        />
      </TimesRow>
      <IntervalRows testID="details_work_leave" intervals={registration?.workLeaves} from="Službena odsotnost od" to="Službena odsotnost do" />
      <IntervalRows testID="details_personal_leave" intervals={registration?.personalLeaves} from="Osebna odsotnost od" to="Osebna odsotnost do" />
      <IntervalRows testID="details_coffee_break" intervals={registration?.coffeeBreaks} from="Pavza od" to="Pavza do" />
      <Text style={styles.title}>Opis dela</Text>
      <View style={[styles.description, { borderColor: iconColor }]}>
        <Text testID="details_description">{registration?.description ?? ''}</Text>
      </View>
      <Text testID="details_expected">Predvidene ure dela za dan: {schedule?.workTimeInHours() ?? '/'}</Text>
      <Text>
        Razlika ur / višek:{' '}
        <Text testID="details_difference" style={{ color: differenceColor(difference, iconColor) }}>
          {difference} min
        </Text>
      </Text>
    </View>
  );
}

interface IntervalRowsProps {
  testID: string;
  intervals: readonly ScheduleInterval[] | undefined;
  from: string;
  to: string;
}

function IntervalRows({ testID, intervals, from, to }: IntervalRowsProps) {
  return (
    <>
      {(intervals ?? []).map((interval, index) => (
        <TimesRow key={index}>
          <ValueCell testID={`${testID}_start_${index}`} title={from} value={interval.start ?? NOT_SET} />
          <ValueCell testID={`${testID}_end_${index}`} title={to} value={interval.end ?? NOT_SET} />
          <ValueCell testID={`${testID}_total_${index}`} title="Seštevek" value={timeDifference(interval.end, interval.start)} />
        </TimesRow>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 20, gap: 8 },
  title: { marginLeft: 10 },
  description: { borderWidth: 1, borderRadius: 4, padding: 12, minHeight: 44 },
});
