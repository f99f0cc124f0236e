import { parse } from 'date-fns/parse';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '../../bloc/core/react';
import { useGlobalBloc } from '../../bloc/global/global_bloc_context';
import type { DayWorkSummary } from '../../models/hrm/day_work_summary';
import type { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { ScheduleInterval } from '../../models/hrm/schedule_interval';
import { workAbsenceTypeToString } from '../../models/hrm/work_absence_type';
import { HrmColors } from '../../style/hrm_colors';
import { KXColors } from '../../style/colors';
import { toDatabaseDate } from '../../util/extensions';
import { KXParser } from '../../util/parser';
import { showSlidingPanel } from '../kx_sliding_panel';
import { KXAddWorkRegistrationPanel } from '../panels/hrm/kx_add_work_registration_panel';
import { KXWorkRegistrationDetailsPanel } from '../panels/hrm/kx_work_registration_details_panel';
import { DayDetailsPanel } from './day_details_panel';
import { showAbsenceTimelineElements, TimelineElement } from './timeline_element';

/** Half opacity: the work of a day without a schedule is drawn faintly. */
const HALF_OPAQUE = '80';

export interface KXHrmDaySummaryRowProps {
  daySummary: DayWorkSummary;
  /** Stores a registration made by hand; answers whether that succeeded. */
  onAddWorkRegistration: (registration: HrmWorkRegistration) => Promise<boolean>;
}

/** One day of a month: its date, planned times and a bar that draws the registration. */
export function KXHrmDaySummaryRow({ daySummary, onAddWorkRegistration }: KXHrmDaySummaryRowProps) {
  const { user } = useBlocState(useGlobalBloc());
  const dateKey = toDatabaseDate(daySummary.date) ?? '';
  const open = () => {
    const { registration, workFreeDay } = daySummary;
    if (registration === undefined) {
      const employeeId = user?.id;
      if (employeeId === undefined) return;
      void showSlidingPanel(
        <KXAddWorkRegistrationPanel employeeId={employeeId} daySummary={daySummary} onAddWorkRegistration={onAddWorkRegistration} />,
      );
    } else if (workFreeDay !== undefined) {
      void showSlidingPanel(<DayDetailsPanel daySummary={daySummary} />);
    } else {
      void showSlidingPanel(<KXWorkRegistrationDetailsPanel daySummary={daySummary} />);
    }
  };
  return (
    <Pressable testID={`day_row_${dateKey}`} accessibilityRole="button" onPress={open} style={styles.row}>
      <Text style={styles.date}>{KXParser.parseDateTimeToStringDate(daySummary.date)}</Text>
      {daySummary.workFreeDay ? <HolidayBar /> : <DayBar daySummary={daySummary} dateKey={dateKey} />}
    </Pressable>
  );
}

/** The date-time of `time` ("HH:mm", 00:00 when absent) on the day of `dateText` ("yyyy-MM-dd"). */
KXHrmDaySummaryRow.parseDateTime = function parseDateTime(dateText: string, time: string | undefined): Date {
  return parse(`${dateText} ${time ?? '00:00'}`, 'yyyy-MM-dd HH:mm', new Date());
};

function HolidayBar() {
  return (
    <>
      <Text style={[styles.time, styles.invisible]}>00:00</Text>
      <View testID="day_bar" style={[styles.bar, styles.holiday]}>
        <Text style={styles.holidayText}>PRAZNIK</Text>
      </View>
      <Text style={[styles.time, styles.invisible]}>00:00</Text>
    </>
  );
}

function barColor({ schedule, absence }: DayWorkSummary): string {
  if (schedule === undefined) return HrmColors.dayWithoutSchedule;
  return absence !== undefined ? HrmColors.absence : HrmColors.dayBar;
}

function DayBar({ daySummary, dateKey }: { daySummary: DayWorkSummary; dateKey: string }) {
  const { schedule, absence, absences } = daySummary;
  const firstAbsence = absences[0];
  return (
    <>
      <Text style={styles.time}>{schedule?.start ?? ' /      '}</Text>
      <View testID="day_bar" style={[styles.bar, { backgroundColor: barColor(daySummary) }]}>
        {absence !== undefined ? (
          firstAbsence && <Text testID="day_absence" style={styles.absenceText}>{workAbsenceTypeToString(firstAbsence.type).toUpperCase()}</Text>
        ) : (
          <RegistrationIntervals daySummary={daySummary} dateKey={dateKey} />
        )}
      </View>
      <Text style={styles.time}>{schedule?.end ?? '/       '}</Text>
    </>
  );
}

/** Later kinds are drawn over earlier ones. */
function RegistrationIntervals({ daySummary, dateKey }: { daySummary: DayWorkSummary; dateKey: string }) {
  const { registration, schedule } = daySummary;
  if (registration === undefined) return null;
  const start = KXHrmDaySummaryRow.parseDateTime(dateKey, schedule?.start);
  const end = KXHrmDaySummaryRow.parseDateTime(dateKey, schedule?.end);
  const layers = [
    {
      kind: 'work',
      color: schedule === undefined ? `${HrmColors.work}${HALF_OPAQUE}` : HrmColors.work,
      intervals: [new ScheduleInterval({ start: registration.workStart, end: registration.workEnd })],
    },
    {
      kind: 'lunch',
      color: HrmColors.lunch,
      intervals: [new ScheduleInterval({ start: registration.lunchBreakStart, end: registration.lunchBreakEnd })],
    },
    { kind: 'work_leave', color: HrmColors.workLeave, intervals: registration.workLeaves },
    { kind: 'personal_leave', color: HrmColors.dayBar, intervals: registration.personalLeaves },
    { kind: 'coffee_break', color: HrmColors.coffeeBreak, intervals: registration.coffeeBreaks },
  ];
  return (
    <>
      {layers.flatMap(({ kind, color, intervals }) =>
        showAbsenceTimelineElements(color, end, start, intervals).map((element, index) => (
          <TimelineElement key={`${kind}${index}`} {...element} testID={`${kind}_interval`} />
        )),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  date: { width: 78, fontSize: 13, color: KXColors.black },
  time: { width: 40, fontSize: 12, color: KXColors.black, textAlign: 'center' },
  invisible: { opacity: 0 },
  bar: { flex: 1, height: 22, borderRadius: 6, overflow: 'hidden', justifyContent: 'center' },
  holiday: { backgroundColor: HrmColors.holiday, alignItems: 'center' },
  holidayText: { fontSize: 11, color: KXColors.white },
  absenceText: { fontSize: 11, color: KXColors.black, textAlign: 'center' },
});
