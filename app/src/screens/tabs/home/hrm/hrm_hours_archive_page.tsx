import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { sl } from 'date-fns/locale/sl';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '../../../../bloc/core/react';
import { useHrmBloc } from '../../../../bloc/hrm/hrm_bloc_context';
import type { EmployeeMonthWorkSummary } from '../../../../models/hrm/employee_month_work_summary';
import type { HrmMonth } from '../../../../models/hrm/hrm_month';
// Named for what it answers: a name beginning with "use" reads as a React hook.
import { useOfOvertimeToString as overtimeTreatmentName } from '../../../../models/hrm/use_of_overtime';
import { KXColors } from '../../../../style/colors';
import { HrmColors } from '../../../../style/hrm_colors';
import { capitalize, toEUStringWithOptionalDecimal } from '../../../../util/extensions';
import { MonthDaysList } from '../../../../widgets/hrm/month_days_list';
import { KXExpandedArrow } from '../../../../widgets/kx_expanded_arrow';
import { KXExpandedSection } from '../../../../widgets/kx_expanded_section';
import { KXIconButton } from '../../../../widgets/kx_icon_button';
import { KXRoundedContainer } from '../../../../widgets/kx_rounded_container';
import { useIconColor } from '../../../../widgets/use_icon_color';

interface ShownMonth {
  /** The 1st of the month at 00:00. */
  readonly month: Date;
  readonly monthName: string;
  readonly monthWorkSummary?: EmployeeMonthWorkSummary | undefined;
}

function shownMonth(month: Date, monthWorkSummary?: EmployeeMonthWorkSummary): ShownMonth {
  return { month, monthName: format(month, 'MMMM', { locale: sl }), monthWorkSummary };
}

/** One month at a time: its totals and one row per day; no month after the current one. */
export function HRMHoursArchivePage() {
  const bloc = useHrmBloc();
  const state = useBlocState(bloc);
  const [now] = useState(() => new Date());
  const [shown, setShown] = useState(() => shownMonth(startOfMonth(now)));
  const [isCollapsed, setCollapsed] = useState(true);

  const changeMonth = (months: number) => {
    const month = addMonths(shown.month, months);
    if (month.getTime() > now.getTime()) return;
    setShown(shownMonth(month, state.employeeInformation?.getEmployeeMonthWorkSummary(month)));
    void bloc.loadMonth(month);
  };

  const hrmMonth = state.isLoading ? undefined : state.monthOf(shown.month);
  return (
    <View testID="hrm_hours_archive_page" style={styles.page}>
      <MonthDaysList
        testID="archive_days"
        days={hrmMonth?.days}
        onAddWorkRegistration={(registration) => bloc.addWorkRegistration(registration)}
        header={
          <>
            <View style={styles.header}>
              <KXIconButton testID="archive_previous_month" icon="arrow_back" label="Prejšnji mesec" onPressed={() => changeMonth(-1)} />
              <KXRoundedContainer padded style={styles.monthBox}>
                <Text testID="archive_month" style={styles.monthText}>
                  {shown.month.getFullYear()} {capitalize(shown.monthName)}
                </Text>
              </KXRoundedContainer>
              <KXIconButton testID="archive_next_month" icon="arrow_forward" label="Naslednji mesec" onPressed={() => changeMonth(1)} />
            </View>
            {hrmMonth !== undefined && (
              <MonthTotals
                month={hrmMonth}
                monthWorkSummary={shown.monthWorkSummary}
                isCollapsed={isCollapsed}
                onToggle={() => setCollapsed((collapsed) => !collapsed)}
              />
            )}
          </>
        }
      />
    </View>
  );
}

interface MonthTotalsProps {
  month: HrmMonth;
  monthWorkSummary: EmployeeMonthWorkSummary | undefined;
  isCollapsed: boolean;
  onToggle: () => void;
}

function MonthTotals({ month, monthWorkSummary, isCollapsed, onToggle }: MonthTotalsProps) {
  const iconColor = useIconColor();
  const difference = month.registeredWorkHours - month.estimatedWorkHours;
  const treatment = monthWorkSummary?.useOfOvertime;
  return (
    <View>
      <View style={styles.line}>
        <Text testID="archive_estimated" style={styles.text}>
          Predvideno št. ur za tekoči mesec: {toEUStringWithOptionalDecimal(month.estimatedWorkHours)}
        </Text>
        <KXExpandedArrow testID="archive_expand" expanded={!isCollapsed} onPressed={onToggle} />
      </View>
      <KXExpandedSection testID="archive_details" expand={!isCollapsed}>
        <View style={styles.details}>
          <Text testID="archive_registered" style={styles.text}>
            Seštevek trenutno opravljenih ur za tekoči mesec: {toEUStringWithOptionalDecimal(month.registeredWorkHours)}
          </Text>
          <View style={styles.line}>
            <Text style={[styles.text, { color: iconColor }]}>
              Razlika / višek:{' '}
              <Text testID="archive_difference" style={{ color: difference > 0 ? HrmColors.positive : HrmColors.negative }}>
                {toEUStringWithOptionalDecimal(difference) ?? '/'}
              </Text>
            </Text>
            <Text testID="archive_treatment" style={styles.text}>
              Obravnava: {treatment ? overtimeTreatmentName(treatment) : '/'}
            </Text>
          </View>
          <View style={styles.counts}>
            <Text testID="archive_holidays" style={styles.text}>Št. dni praznikov: {month.numberOfWorkFreeDays}</Text>
            <Text testID="archive_absences" style={styles.text}>Št. dni odsotnosti/dopust: {month.numberOfAbsences}</Text>
            <Text testID="archive_used_overtime" style={styles.text}>
              Št. koriščenih ur: {toEUStringWithOptionalDecimal(month.usedOvertimeHours) ?? '0'}
            </Text>
          </View>
        </View>
      </KXExpandedSection>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginBottom: 8 },
  monthBox: { minWidth: 160, alignItems: 'center' },
  monthText: { fontSize: 16, color: KXColors.black },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  details: { gap: 4, paddingBottom: 8 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 2 },
  text: { fontSize: 13 },
});
