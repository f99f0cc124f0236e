import { StyleSheet, View } from 'react-native';

import type { ScheduleInterval } from '../../models/hrm/schedule_interval';
import { toHourAndMinute } from '../../util/extensions';
import { getMinutesBetweenTimes } from '../../util/functions';

/** The whole bar is 10000 on this scale. */
const BAR_SCALE = 10000;
const EMPTY_BAR_START_HOUR = 7;
const EMPTY_BAR_END_HOUR = 21;

export interface TimelineElementProps {
  readonly startFlex: number;
  readonly lengthFlex: number;
  readonly endFlex: number;
  readonly color: string;
  readonly testID?: string;
}

/** One interval drawn across the whole bar: a gap, the coloured box, a gap. */
export function TimelineElement({ startFlex, lengthFlex, endFlex, color, testID }: TimelineElementProps) {
  const before = Math.round(startFlex);
  const after = Math.round(endFlex);
  return (
    <View style={styles.row} pointerEvents="none">
      {before > 0 && <View style={{ flex: before }} />}
      <View testID={testID} style={{ flex: Math.max(0, Math.round(lengthFlex)), backgroundColor: color }} />
      {after > 0 && <View style={{ flex: after }} />}
    </View>
  );
}

function emptyElement(color: string): TimelineElementProps {
  return { startFlex: 0, lengthFlex: 0, endFlex: 0, color };
}

function atHour(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
}

/**
 * The intervals placed on a bar from `start` to `end` (a day without a schedule has both at the same
 * moment and is drawn from 07:00 to 21:00). Intervals still open, or whose times cannot be read, are left out.
 */
export function showAbsenceTimelineElements(
  color: string,
  end: Date,
  start: Date,
  intervals: readonly ScheduleInterval[] | undefined,
): TimelineElementProps[] {
  if (intervals === undefined || intervals.length === 0) return [emptyElement(color)];
  const [barStart, barEnd] =
    start.getTime() === end.getTime() ? [atHour(start, EMPTY_BAR_START_HOUR), atHour(start, EMPTY_BAR_END_HOUR)] : [start, end];
  const startText = toHourAndMinute(barStart);
  const endText = toHourAndMinute(barEnd);
  if (startText === undefined || endText === undefined) return [emptyElement(color)];
  // In clock minutes, as the intervals are placed: on the day of a clock change the bar's hours are
  // 23 or 25 real ones, and a real-time length would squeeze or stretch every interval on it.
  const total = getMinutesBetweenTimes(startText, endText);
  if (total === 0) return [emptyElement(color)];
  return intervals.flatMap((interval) => {
    if (!interval.start || !interval.end) return [];
    let before: number;
    let after: number;
    try {
      before = getMinutesBetweenTimes(startText, interval.start);
      after = getMinutesBetweenTimes(interval.end, endText);
    } catch {
      return [];
    }
    // Only the part on the bar: a gap below zero is not drawn, so the box must not take its minutes either.
    const length = ((total - Math.max(0, before) - Math.max(0, after)) / total) * BAR_SCALE;
    return [
      {
        startFlex: (before / total) * BAR_SCALE,
        lengthFlex: Math.min(BAR_SCALE, Math.max(0, length)),
        endFlex: (after / total) * BAR_SCALE,
        color,
      },
    ];
  });
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
});
