/*
 * Collects one day's work times, lunch, absences and description into a draft registration and
 * hands it over for storing. Each picked time replaces the draft with a changed copy, and the
 * totals, colours and validators are worked out again from that copy on the next render. The
 * description stays in its own text controller and joins the draft only on saving. Saving runs the
 * form's validators first, then waits for the caller's answer: success closes the panel with true,
 * failure keeps everything entered.
 */
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';
import { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import { pickTime } from '../../../platform/pickers/pickers';
import { KXColors } from '../../../style/colors';
import { regularSmallBold } from '../../../style/text_styles';
import { asClockTime, timeDifference, timeDifferenceInMinutes, toHoursAndMinutes, toTime, toTimeOfDay } from '../../../util/extensions';
import { stringNotEmptyValidator } from '../../../util/functions';
import { KXParser } from '../../../util/parser';
import { KXTextController } from '../../../util/text_controller';
import type { TimeOfDay } from '../../../util/time_of_day';
import { KXButton2 } from '../../kx_button2';
import { KXGreenButton } from '../../kx_colored_buttons';
import { KXDivider } from '../../kx_divider';
import { KXForm, KXFormController, type KXValidator } from '../../kx_form';
import { showNativeDialogWithOk } from '../../kx_native_dialog';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { KXTextFieldWithTitle } from '../../kx_text_field_with_title';
import { useIconColor } from '../../use_icon_color';
import { TimesCell, TimesRow, ValueCell } from './registration_cells';
import { dayDifferenceInMinutes, differenceColor, isLongLunch } from './work_registration_figures';

export interface KXAddWorkRegistrationPanelProps {
  employeeId: string;
  daySummary: DayWorkSummary;
  /** Stores the registration; answers whether that succeeded. */
  onAddWorkRegistration: (registration: HrmWorkRegistration) => Promise<boolean>;
}

/**
 * The two names are also the property names on the registration, so one pair of functions can
 * change either list through a computed key.
 */
type LeaveList = 'workLeaves' | 'personalLeaves';

/**
 * The difference is held in minutes while the formatter takes milliseconds: −15 minutes is passed
 * as −900,000.
 */
const MS_PER_MINUTE = 60_000;

function currentTime(): TimeOfDay {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** Enters a day that has no registration: times, lunch, absences and a description, with live totals. */
export function KXAddWorkRegistrationPanel({ employeeId, daySummary, onAddWorkRegistration }: KXAddWorkRegistrationPanelProps) {
  const panel = useSlidingPanel<boolean>();
  const iconColor = useIconColor();
  const { schedule } = daySummary;
  // The empty id marks a registration that has not been stored yet. The initializer runs on the
  // first render only, so a later change of daySummary does not reset what was entered.
  const [registration, setRegistration] = useState(
    () => new HrmWorkRegistration({ id: '', employeeId, date: startOfDay(daySummary.date) }),
  );
  const [form] = useState(() => new KXFormController());
  const description = useMemo(() => new KXTextController(), []);
  const [saving, setSaving] = useState(false);
  // Two taps before the busy button is drawn must not store the day twice.
  const savingNow = useRef(false);
  // Changes are applied to the latest draft, not to the one this render saw. A picker may stay
  // open across renders, and its answer must not undo a change made meanwhile.
  const change = (changes: Parameters<HrmWorkRegistration['copyWith']>[0]) => setRegistration((r) => r.copyWith(changes));
  // Replaces the row at the given index and reuses the others as they are. Working on a new array
  // keeps the previous draft unchanged.
  const changeLeave = (list: LeaveList, index: number, changes: { start?: string; end?: string }) =>
    setRegistration((r) => r.copyWith({ [list]: (r[list] ?? []).map((leave, i) => (i === index ? leave.copyWith(changes) : leave)) }));
  // New rows go at the end without times, so the indexes already handed to existing rows keep
  // pointing at the same rows.
  const addLeave = (list: LeaveList) => setRegistration((r) => r.copyWith({ [list]: [...(r[list] ?? []), new ScheduleInterval()] }));

  // An empty end is reported as missing before any times are compared. The difference is end minus
  // start: 07:00 against 15:00 gives −480 and a message, while equal times give 0 and pass.
  // Without a start only the first check applies.
  const workEndValidator: KXValidator = (text) =>
    stringNotEmptyValidator(text) ??
    (registration.workStart && timeDifferenceInMinutes(text, registration.workStart) < 0
      ? 'Konec dela mora biti pred začetkom dela'
      : undefined);
  // Lunch is optional, so there is no check for an empty end. A start alone may be stored, which
  // relies on the time difference not being negative for empty text.
  const lunchEndValidator: KXValidator = (text) =>
    registration.lunchBreakStart && timeDifferenceInMinutes(text, registration.lunchBreakStart) < 0
      ? 'Konec malice mora biti pred začetkom'
      : undefined;

  const save = async () => {
    // The flag is checked before validating and set only after validation passes, so a refused
    // form can be corrected and saved again.
    if (savingNow.current || !form.validate()) return;
    savingNow.current = true;
    setSaving(true);
    const text = description.text;
    // An empty description is passed as undefined, which leaves it out of the stored data. The
    // copy goes to the caller only; the draft in state does not change.
    const stored = await onAddWorkRegistration(registration.copyWith({ description: text === '' ? undefined : text }));
    savingNow.current = false;
    setSaving(false);
    // The value given here is what the promise from opening the panel resolves to, so the opener
    // can tell a stored day from a dismissed panel.
    if (stored) panel.close(true);
    else await showNativeDialogWithOk('Napaka', 'Prišlo je do napake pri shranjevanju. Poskusite znova');
  };

  // Worked out on every render, so the figure and its colour follow each chosen time without state
  // of their own.
  const difference = dayDifferenceInMinutes(registration, schedule);
  // Falls back to the clock when the day has no schedule or its start cannot be read as a time. As
  // a function it runs when a picker opens, so the fallback is the time of the tap.
  const scheduleStart = () => toTimeOfDay(schedule?.start) ?? currentTime();
  return (
    <KXForm controller={form}>
      <View testID="add_work_registration_panel" style={styles.panel}>
        <KXSlidingPanelTitle style={regularSmallBold}>
          Dodajanje registracije delovnega časa: {KXParser.parseDateTimeToStringDate(daySummary.date)}
        </KXSlidingPanelTitle>
        <Text testID="add_planned">
          Predviden plan dela: {schedule ? schedule.toString() : '/'} {schedule?.workTimeInHours() ?? ''}
        </Text>
        <TimesRow>
          <TimeField testID="add_work_start" title="Pričetek dela" value={registration.workStart} initialTime={scheduleStart} validator={stringNotEmptyValidator} onChosen={(workStart) => change({ workStart })} />
          <TimeField
            testID="add_work_end"
            title="Konec dela"
            value={registration.workEnd}
            initialTime={() => toTimeOfDay(registration.workEnd) ?? scheduleStart()}
            validator={workEndValidator}
            onChosen={(workEnd) => change({ workEnd })}
          />
          <ValueCell testID="add_work_total" title="Seštevek" value={timeDifference(registration.workEnd, registration.workStart)} />
        </TimesRow>
        <TimesRow>
          <TimeField testID="add_lunch_start" title="Pričetek malice" value={registration.lunchBreakStart} initialTime={currentTime} onChosen={(lunchBreakStart) => change({ lunchBreakStart })} />
          <TimeField testID="add_lunch_end" title="Konec malice" value={registration.lunchBreakEnd} initialTime={currentTime} validator={lunchEndValidator} onChosen={(lunchBreakEnd) => change({ lunchBreakEnd })} />
          <ValueCell
            testID="add_lunch_total"
            title="Seštevek"
            value={timeDifference(registration.lunchBreakEnd, registration.lunchBreakStart)}
            color={isLongLunch(registration) ? KXColors.red : undefined}
          />
        </TimesRow>
        <LeaveRows list="workLeaves" title="Službene odsotnosti" testID="add_work_leave" leaves={registration.workLeaves} onAdd={addLeave} onChange={changeLeave} />
        <LeaveRows list="personalLeaves" title="Osebne odsotnosti" testID="add_personal_leave" leaves={registration.personalLeaves} onAdd={addLeave} onChange={changeLeave} />
        <KXTextFieldWithTitle testID="add_description" title="Opis dela" controller={description} />
        <Text testID="add_expected">Predvidene ure dela za dan: {schedule ? timeDifference(asClockTime(schedule.end), asClockTime(schedule.start)) : '/'}</Text>
        <Text>
          Razlika ur / višek:{' '}
          <Text testID="add_difference" style={{ color: differenceColor(difference, iconColor) }}>
            {toHoursAndMinutes(difference * MS_PER_MINUTE)}
          </Text>
        </Text>
        <KXGreenButton testID="add_save" text="Shrani" loading={saving} onPressed={() => void save()} />
      </View>
    </KXForm>
  );
}

/**
 * An absence that ends before it starts counts its minutes negative: a personal one would add them to the
 * hours worked. A row may stay without times.
 */
function leaveEndValidator(leave: ScheduleInterval): KXValidator {
  // The validator is built for one row from its current start. An absence from 10:00 to 09:59
  // gives −1 and is refused, equal times give 0 and pass, and a row without a start is not
  // checked.
  return (text) =>
    leave.start && timeDifferenceInMinutes(text, leave.start) < 0 ? 'Konec odsotnosti mora biti po začetku' : undefined;
}

interface LeaveRowsProps {
  list: LeaveList;
  title: string;
  testID: string;
  /**
   * Undefined until the first row of this kind is added, and drawn as an empty list.
   */
  leaves: readonly ScheduleInterval[] | undefined;
  onAdd: (list: LeaveList) => void;
  onChange: (list: LeaveList, index: number, changes: { start?: string; end?: string }) => void;
}

/**
 * Draws one list of absences and reports changes by list name and index; it keeps no state itself.
 * The index can serve as the key because rows are only ever appended here. Removing or reordering
 * them would attach a field's controller to a different row.
 */
function LeaveRows({ list, title, testID, leaves, onAdd, onChange }: LeaveRowsProps) {
  return (
    <>
      <KXDivider />
      <View style={styles.heading}>
        <Text style={styles.headingText}>{title}</Text>
        <KXButton2 testID={`${testID}_add`} text="Dodaj" onPressed={() => onAdd(list)} />
      </View>
      {(leaves ?? []).map((leave, index) => (
        <TimesRow key={index}>
          <TimeField testID={`${testID}_start_${index}`} title="Pričetek" value={leave.start} initialTime={currentTime} onChosen={(start) => onChange(list, index, { start })} />
          <TimeField
            testID={`${testID}_end_${index}`}
            title="Konec"
            value={leave.end}
            initialTime={currentTime}
            validator={leaveEndValidator(leave)}
            onChosen={(end) => onChange(list, index, { end })}
          />
          <ValueCell testID={`${testID}_total_${index}`} title="Seštevek" value={timeDifference(leave.end, leave.start)} />
        </TimesRow>
      ))}
    </>
  );
}

interface TimeFieldProps {
  title: string;
  value: string | undefined;
  /**
   * A function, so that the starting time is worked out when the field is tapped and not when it
   * was drawn.
   */
  initialTime: () => TimeOfDay;
  onChosen: (time: string) => void;
  validator?: KXValidator;
  testID: string;
}

/** A read-only field that opens the time picker; a cancelled picker changes nothing. */
function TimeField({ title, value, initialTime, onChosen, validator, testID }: TimeFieldProps) {
  const controller = useMemo(() => new KXTextController(), []);
  // The draft owns the value and the controller only mirrors it. Without this effect a chosen time
  // would reach the draft but not the text on screen.
  useEffect(() => controller.setText(value ?? ''), [controller, value]);
  const choose = async () => {
    const time = await pickTime({ initial: initialTime() });
    // The draft holds times as text with two digits each, so hour 7 and minute 0 become 07:00.
    if (time) onChosen(toTime(time));
  };
  return (
    <TimesCell>
      <KXTextFieldWithTitle testID={testID} title={title} controller={controller} readOnly validator={validator} onTap={() => void choose()} />
    </TimesCell>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 20, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontSize: 16 },
});
