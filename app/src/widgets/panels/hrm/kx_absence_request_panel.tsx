/*
 * Shows the form that drafts an absence request and sends it. The draft lives in the absence bloc:
 * every choice goes there, and the panel draws itself again from the state it gets back. The HRM
 * state serves as the calendar against which the needed days or hours, the balance and the
 * readiness to send are worked out. Date choices pass through the exported picker function, which
 * turns a picked day into the exact moment to store. Sending closes the panel only after the bloc
 * reports success.
 */
import { endOfDay } from 'date-fns/endOfDay';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '../../../bloc/core/react';
import type { HrmBloc } from '../../../bloc/hrm/hrm_bloc';
import {
  calculateRequiredPersonalDays,
  canSendWorkAbsenceRequest,
  leaveDaysLeft,
} from '../../../bloc/hrm/hrm_work_absence/absence_request_rules';
import type { HrmWorkAbsencesBloc } from '../../../bloc/hrm/hrm_work_absence/hrm_work_absences_bloc';
import type { HrmWorkAbsencesState } from '../../../bloc/hrm/hrm_work_absence/hrm_work_absences_state';
import type { HrmState } from '../../../bloc/hrm/hrm_state';
import { workAbsenceTypeToString, workAbsenceTypeValues, type WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import { pickDate, pickTime } from '../../../platform/pickers/pickers';
import { KXColors } from '../../../style/colors';
import { regularSmallBold } from '../../../style/text_styles';
import { applied, toEUStringWithOptionalDecimal } from '../../../util/extensions';
import { KXButton } from '../../kx_button';
import { KXCheckBox } from '../../kx_check_box';
import { KXDropdownMenu2 } from '../../kx_dropdown_menu2';
import { KXRoundedContainer } from '../../kx_rounded_container';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { showSnackBar } from '../../kx_snack_bar';
import { KXTextField } from '../../kx_text_field';

export interface KXAbsenceRequestPanelProps {
  bloc: HrmWorkAbsencesBloc;
  hrmBloc: HrmBloc;
}

/**
 * Picker limits are counted in fixed 24-hour steps from the present moment, not in calendar years.
 * On 8 May 2024 the earliest day is 9 May 2023, because 29 February lies within the 365 days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const PAST_DAYS = 365;
const FUTURE_DAYS = 1000;
const MIDNIGHT = { hour: 0, minute: 0 };

type PeriodBound = 'from' | 'to';

/**
 * Asks for the date of one end of the period, and for its time too unless whole days are asked for.
 * Whole days run from the start of the first to the end of the last; a cancelled picker answers nothing.
 */
export async function chooseAbsenceDate(
  bound: PeriodBound,
  current: Date | undefined,
  { isWholeDay, workAbsenceType }: Pick<HrmWorkAbsencesState, 'isWholeDay' | 'workAbsenceType'>,
  now: Date = new Date(),
): Promise<Date | undefined> {
  // The limits depend on now and not on current, so changing a date already chosen does not widen
  // the range. Passing now explicitly makes them predictable.
  const date = await pickDate({
    initial: current ?? now,
    first: new Date(now.getTime() - PAST_DAYS * DAY_MS),
    last: new Date(now.getTime() + FUTURE_DAYS * DAY_MS),
  });
  if (date === undefined) return undefined;
  // With 8 May picked for both ends, the period runs from 00:00 to 23:59:59.999 that day. If both
  // ends used the start of the day, a one-day absence would have no length.
  if (isWholeDay) return bound === 'from' ? startOfDay(date) : endOfDay(date);
  // Personal leave is never asked for a time, even when the whole-day box is off. Both ends then
  // become midnight at the start of the picked day, unlike the whole-day case above.
  if (workAbsenceType === 'personalLeave') return startOfDay(date);
  // The time picker opens at 00:00 even if the current value already carries a time; only the date
  // picker starts from that value.
  const time = await pickTime({ initial: MIDNIGHT });
  // Cancelling here answers undefined for the whole choice, so the date picked a moment ago is
  // dropped too. Choosing midnight still counts, because the time is an object and therefore
  // truthy even with hour 0 and minute 0.
  return time && applied(date, time);
}

/** The request form: kind, period, the days or hours it needs against what is left, a note, and sending. */
export function KXAbsenceRequestPanel({ bloc, hrmBloc }: KXAbsenceRequestPanelProps) {
  const state = useBlocState(bloc);
  const calendar = useBlocState(hrmBloc);
  const panel = useSlidingPanel();
  const [sending, setSending] = useState(false);
  // A second tap before the busy button is drawn must not send the request twice.
  const sendingNow = useRef(false);

  const send = async () => {
    // The ref changes at once, while the sending value seen by this function stays as it was at
    // the last render. The state is there only to draw the busy button.
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    // Nothing is passed along, because the bloc already holds the draft and the note controller.
    const stored = await bloc.createWorkAbsence();
    // Both flags are cleared before the answer is looked at, so a request that was not stored can
    // be sent again from the panel, which stays open.
    sendingNow.current = false;
    setSending(false);
    if (!stored) return;
    showSnackBar('Prošnja je bila uspešno oddana');
    panel.close();
  };
  const choose = async (bound: PeriodBound) => {
    // The picker opens at the end being changed, or at the present day while that end is still
    // empty. A cancelled choice leaves the bloc untouched.
    const date = await chooseAbsenceDate(bound, bound === 'from' ? state.dateFrom : state.dateTo, state);
    if (date === undefined) return;
    await (bound === 'from' ? bloc.updateDateFrom(date) : bloc.updateDateTo(date));
  };

  return (
    <View testID="absence_request_panel" style={styles.panel}>
      <KXSlidingPanelTitle style={regularSmallBold}>Oddaja prošnje za odsotnost</KXSlidingPanelTitle>
      <Text style={styles.caption}>VRSTA ODSOTNOSTI</Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          <KXDropdownMenu2<WorkAbsenceType>
            testID="absence_type"
            value={state.workAbsenceType}
            items={workAbsenceTypeValues}
            label={workAbsenceTypeToString}
            hint="Izberi vrsto odsotnosti"
            onChange={(type) => type !== undefined && void bloc.updateWorkAbsenceType(type)}
          />
        </View>
        <KXCheckBox testID="absence_whole_day" label="Cel dan" value={state.isWholeDay} onChanged={(value) => void bloc.updateIsWholeDay(value)} />
      </View>
      <View style={styles.row}>
        <DateBox testID="absence_date_from" caption="IZBERI DATUM OD" date={state.dateFrom} isWholeDay={state.isWholeDay} onTap={() => void choose('from')} />
        <DateBox testID="absence_date_to" caption="IZBERI DATUM DO" date={state.dateTo} isWholeDay={state.isWholeDay} onTap={() => void choose('to')} />
      </View>
      <RequiredAndAvailable state={state} calendar={calendar} />
      <Text style={styles.caption}>OPIS ODSOTNOSTI</Text>
      <KXTextField testID="absence_note" label="Opis" controller={bloc.noteController} minLines={2} maxLines={5} />
      {state.failure !== undefined && (
        <Text testID="absence_failure" style={styles.failure}>
          Prišlo je do napake. Poskusite znova.
        </Text>
      )}
      <KXButton
        testID="absence_send"
        text="ODDAJ PROŠNJO"
        color={KXColors.green}
        borderRadius={12}
        elevation={0}
        textStyle={styles.sendText}
        enabled={canSendWorkAbsenceRequest(state, calendar)}
        loading={sending}
        onPressed={() => void send()}
      />
    </View>
  );
}

interface DateBoxProps {
  caption: string;
  date: Date | undefined;
  isWholeDay: boolean;
  onTap: () => void;
  testID: string;
}

function DateBox({ caption, date, isWholeDay, onTap, testID }: DateBoxProps) {
  // The same moment reads 8.5.2024 for whole days and 8.5.2024 7:30 otherwise. Without a date the
  // text is empty, and the accessibility label is then the caption alone, without a trailing
  // colon.
  const shown = date === undefined ? '' : format(date, isWholeDay ? 'd.M.yyyy' : 'd.M.yyyy H:mm');
  return (
    <View style={styles.grow}>
      <Text style={styles.caption}>{caption}</Text>
      <KXRoundedContainer testID={testID} accessibilityLabel={[caption, shown].filter(Boolean).join(': ')} borderRadius={12} padded onTap={onTap}>
        <Text testID={`${testID}_text`} style={styles.date}>
          {shown}
        </Text>
      </KXRoundedContainer>
    </View>
  );
}

function RequiredAndAvailable({ state, calendar }: { state: HrmWorkAbsencesState; calendar: HrmState }) {
  const { workAbsenceType, dateFrom, dateTo } = state;
  // An undefined result means no figure can be shown yet; it is drawn as blank text, not as 0.
  const required = calculateRequiredPersonalDays(workAbsenceType, dateFrom, dateTo, calendar);
  if (workAbsenceType === 'personalLeave') {
    // The required line turns red when the balance is too small, for example 3 days left against 5
    // required. An undefined requirement counts as 0 in that comparison, so only a negative
    // balance would colour it.
    const left = leaveDaysLeft(calendar);
    return (
      <View>
        <Text testID="absence_required" style={[styles.line, left < (required ?? 0) && styles.shortOfDays]}>
          POTREBNI DNEVI DOPUSTA{'  '}
          <Text style={styles.figure}>{required === undefined ? '' : String(required)}</Text>
        </Text>
        <Text testID="absence_available" style={styles.line}>
          RAZPOLOŽLJIVI DNEVI DOPUSTA{'  '}
          <Text style={styles.figure}>{String(left)}</Text>
        </Text>
      </View>
    );
  }
  if (workAbsenceType === 'overtimeHoursUse') {
    // Overtime stays undefined until the employee information is there, and the figure is then
    // left blank.
    const overtime = calendar.employeeInformation?.numOfOvertimeHours();
    return (
      <View>
        <Text testID="absence_required" style={styles.line}>
          POTREBNE URE{'  '}
          <Text style={styles.bold}>{required === undefined ? '' : toEUStringWithOptionalDecimal(required)}</Text>
        </Text>
        <Text testID="absence_available" style={styles.line}>
          RAZPOLOŽLJIVE URE{'  '}
          <Text style={styles.bold}>{overtime === undefined ? '' : toEUStringWithOptionalDecimal(overtime)}</Text>
        </Text>
      </View>
    );
  }
  // Other kinds of absence, and a form with no kind chosen yet, have no balance to compare, so the
  // block takes up no room.
  return null;
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  caption: { fontSize: 12, color: KXColors.subtleText, marginLeft: 4, marginBottom: 2 },
  date: { fontSize: 15, minHeight: 20, color: KXColors.black },
  line: { fontSize: 12, color: KXColors.black },
  figure: { fontSize: 14 },
  bold: { fontSize: 14, fontWeight: 'bold' },
  shortOfDays: { color: KXColors.errorRed },
  failure: { color: KXColors.errorRed, fontSize: 12 },
  sendText: { color: KXColors.white, fontWeight: '600', fontSize: 16 },
});
