import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DayWorkSummary } from '../../models/hrm/day_work_summary';
import type { WorkSummary } from '../../models/hrm/work_summary';
import { HrmColors } from '../../style/hrm_colors';
import { KXColors } from '../../style/colors';
import { regularSmallBold } from '../../style/text_styles';
import { asClockTime, timeDifference, toHoursAndMinutes } from '../../util/extensions';
import { KXParser } from '../../util/parser';
import { KXBackButton } from '../kx_back_button';
import { TextViewWithLeadingText } from './text_view_with_leading_text';
import { KXSlidingPanelTitle } from '../kx_sliding_panel';

const MS_PER_MINUTE = 60_000;

/** Credited work less planned work and personal leaves, in whole minutes. */
function summaryDifferenceInMinutes(summary: WorkSummary | undefined): number {
  return Math.trunc((summary?.performedWork ?? 0) - (summary?.plannedWork ?? 0) - (summary?.personalLeaves ?? 0));
}

export interface DayDetailsPanelProps {
  daySummary: DayWorkSummary;
}

/** The plan and the registration of one day, opened from a work-free day's row. */
export function DayDetailsPanel({ daySummary }: DayDetailsPanelProps) {
  const { registration, schedule } = daySummary;
  const difference = summaryDifferenceInMinutes(daySummary.workSummary);
  const workLeaves = registration?.workLeaves ?? [];
  const personalLeaves = registration?.personalLeaves ?? [];
  return (
    // Taps on the free areas stay in the panel.
    <Pressable testID="day_details_panel" style={styles.panel} onPress={() => undefined}>
      <View style={styles.header}>
        <KXBackButton />
        <KXSlidingPanelTitle style={styles.headerText}>Podrobnosti za dan: {KXParser.parseDateTimeToLongStringDate(daySummary.date)}</KXSlidingPanelTitle>
      </View>
      <View style={styles.card}>
        <Text testID="day_details_plan">
          {'PREDVIDEN PLAN DELA   '}
          <Text style={styles.bold}>{schedule ? schedule.toString() : 'Ni predvidenega dela'}</Text>
          {schedule ? ` ${schedule.workTimeInHours()}` : ''}
        </Text>
        <View style={styles.divider} />
        <View style={styles.body}>
          <View style={styles.columns}>
            <View style={styles.column}>
              <TextViewWithLeadingText leadingText="PRIČETEK DELA" text={registration?.workStart} />
              <TextViewWithLeadingText leadingText="PRIČETEK MALICE" text={registration?.lunchBreakStart} />
              {workLeaves.map((leave, index) => (
                <TextViewWithLeadingText key={`w${index}`} leadingText={'SLUŽBENA\nODSOTNOST OD'} text={leave.start} />
              ))}
              {personalLeaves.map((leave, index) => (
                <TextViewWithLeadingText key={`p${index}`} leadingText={'OSEBNA\nODSOTNOST OD'} text={leave.start} />
              ))}
            </View>
            <View style={styles.column}>
              <TextViewWithLeadingText leadingText="KONEC DELA" text={registration?.workEnd} />
              <TextViewWithLeadingText leadingText="KONEC MALICE" text={registration?.lunchBreakEnd} />
              {workLeaves.map((leave, index) => (
                <TextViewWithLeadingText key={`w${index}`} leadingText={'SLUŽBENA\nODSOTNOST DO'} text={leave.end} />
              ))}
              {personalLeaves.map((leave, index) => (
                <TextViewWithLeadingText key={`p${index}`} leadingText={'OSEBNA\nODSOTNOST DO'} text={leave.end} />
              ))}
            </View>
            <View style={styles.column}>
              <Text testID="day_details_total">
                {'SEŠTEVEK  '}
                <Text style={styles.bold}>{registration ? timeDifference(registration.workEnd, registration.workStart) : '0'}</Text>
              </Text>
            </View>
          </View>
          <View style={styles.side}>
            <Text style={styles.heading}>OPIS DELA</Text>
            <View style={styles.description}>
              <Text testID="day_details_description">{registration?.description ?? ''}</Text>
            </View>
            <Text testID="day_details_expected">
              {'PREDVIDENE URE DELA ZA DAN  '}
              <Text style={styles.bold}>{schedule ? timeDifference(asClockTime(schedule.end), asClockTime(schedule.start)) : ''}</Text>
            </Text>
            <Text>
              {'RAZLIKA UR / VIŠEK    '}
              <Text testID="day_details_difference" style={{ color: difference >= 0 ? HrmColors.positive : HrmColors.negative }}>
                {toHoursAndMinutes(difference * MS_PER_MINUTE)}
              </Text>
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 20, gap: 12, cursor: 'auto' },
  header: { gap: 8 },
  headerText: { ...regularSmallBold },
  card: { backgroundColor: HrmColors.detailsCard, borderRadius: 20, padding: 16, gap: 10 },
  divider: { height: 1, backgroundColor: KXColors.white },
  body: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, flexGrow: 3, flexBasis: 320 },
  column: { flexGrow: 1, flexBasis: 140, minWidth: 140 },
  side: { flexGrow: 2, flexBasis: 220, gap: 8 },
  heading: { fontSize: 12, color: KXColors.subtleText },
  description: { backgroundColor: KXColors.white, borderRadius: 10, padding: 10, minHeight: 44 },
  bold: { fontWeight: 'bold' },
});
