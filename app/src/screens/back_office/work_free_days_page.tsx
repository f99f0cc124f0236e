/*
 * Lists the work-free days of one year and lets the back office add, delete or fill in public
 * holidays. The year lives in the page's bloc and the days in the back office directory; the view
 * joins the two on each render. The entry form and the rows do not touch the bloc themselves: they
 * get callbacks whose promise tells whether the change was stored, and they report the outcome in
 * a snack bar.
 */
import { format } from 'date-fns/format';
import { sl } from 'date-fns/locale/sl';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import { useBackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders_context';
import { useWorkFreeDaysBloc, WorkFreeDaysBlocProvider } from '../../bloc/back_office/work_free_days/work_free_days_bloc_context';
import { useBlocState } from '../../bloc/core/react';
import type { WorkFreeDay } from '../../models/hrm/work_free_day';
import { pickDate } from '../../platform/pickers/pickers';
import { KXColors } from '../../style/colors';
import { toDatabaseDate } from '../../util/extensions';
import { KXParser } from '../../util/parser';
import { KXTextController } from '../../util/text_controller';
import { KXButton2 } from '../../widgets/kx_button2';
import { KXIconButton } from '../../widgets/kx_icon_button';
import { showNativeConfirmCancelDialog } from '../../widgets/kx_native_dialog';
import { KXRoundedContainer } from '../../widgets/kx_rounded_container';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { KXTextField } from '../../widgets/kx_text_field';
import { BackOfficePage, EmptyText, Loading, Tool, ToolRow } from './back_office_layout';

/**
 * Shared by adding, deleting and filling in holidays, so a failure reads the same in each case.
 */
const FAILED = 'Sprememb ni bilo mogoče shraniti. Poskusite znova.';

/**
 * `text` is the success message only; when `stored` is false it is dropped for the common failure
 * text.
 */
function reportSaved(stored: boolean, text: string): void {
  showSnackBar(stored ? text : FAILED, { color: stored ? KXColors.green : KXColors.red });
}

/**
 * Creates the bloc above the view, since the view can only find it in a context provided by an
 * ancestor.
 */
export function WorkFreeDaysPage() {
  const holders = useBackOfficeStateHolders();
  const backOffice = useBackOfficeBloc();
  return (
    <WorkFreeDaysBlocProvider create={() => holders.workFreeDaysBloc(backOffice)}>
      <WorkFreeDaysView />
    </WorkFreeDaysBlocProvider>
  );
}

/**
 * An absent list in the directory means it is still loading and shows the spinner; a loaded list
 * with nothing in this year shows the empty text instead.
 */
function WorkFreeDaysView() {
  const bloc = useWorkFreeDaysBloc();
  const state = useBlocState(bloc);
  const directory = useBlocState(useBackOfficeBloc());
  const days = state.daysOf(directory);

  // The result has three meanings: undefined is a failure, 0 means there was nothing left to add,
  // and a positive number is how many days were added.
  const fill = async () => {
    const added = await bloc.fillPublicHolidays();
    // Compared with undefined explicitly because 0 is falsy too, and it counts as success here.
    if (added === undefined) showSnackBar(FAILED, { color: KXColors.red });
    else showSnackBar(added === 0 ? 'Vsi državni prazniki so že vpisani.' : `Dodanih državnih praznikov: ${added}`, { color: KXColors.green });
  };

  return (
    <BackOfficePage
      title="Dela prosti dnevi"
      testID="work_free_days_page"
      tools={
        <>
          <KXIconButton testID="work_free_days_previous_year" icon="arrow_back" label="Prejšnje leto" onPressed={() => void bloc.selectYear(state.year - 1)} />
          <Text testID="work_free_days_year" style={styles.year}>
            {state.year}
          </Text>
          <KXIconButton testID="work_free_days_next_year" icon="arrow_forward" label="Naslednje leto" onPressed={() => void bloc.selectYear(state.year + 1)} />
          <KXButton2 testID="work_free_days_fill" text={`DODAJ DRŽAVNE PRAZNIKE ${state.year}`} paddingHorizontal={14} paddingVertical={8} onPressed={() => void fill()} />
        </>
      }
    >
      <NewWorkFreeDay key={state.year} year={state.year} onAdd={(date, note) => bloc.addDay(date, note)} />
      {directory.workFreeDays === undefined ? (
        <Loading />
      ) : days.length === 0 ? (
        <EmptyText testID="work_free_days_empty" text={`Za leto ${state.year} ni vpisanih dela prostih dni.`} />
      ) : (
        days.map((day) => <WorkFreeDayRow key={day.id} day={day} onDelete={() => bloc.deleteDay(day)} />)
      )}
    </BackOfficePage>
  );
}

/**
 * The parent keys this form by year, so switching years mounts a new one. That clears the note and
 * the chosen date, which would otherwise lie outside the year now shown.
 */
function NewWorkFreeDay({ year, onAdd }: { year: number; onAdd: (date: Date, note: string) => Promise<boolean> }) {
  // The initialiser runs once per mount, so the controller and the text in it survive redraws.
  const [note] = useState(() => new KXTextController());
  const [dateText] = useState(() => new KXTextController());
  // This is the value that gets saved; `dateText` only displays it in a read-only field, so the
  // two have to be set and cleared together.
  const [date, setDate] = useState<Date>();
  const choose = async () => {
    // Months count from 0, so for 2025 the range runs from 1 January to 31 December 2025. The
    // picker opens on the date chosen earlier, or on 1 January if there is none.
    const chosen = await pickDate({ initial: date ?? new Date(year, 0, 1), first: new Date(year, 0, 1), last: new Date(year, 11, 31) });
    // Closing the picker without a choice keeps the earlier date.
    if (chosen === undefined) return;
    setDate(chosen);
    dateText.setText(KXParser.parseDateTimeToStringDate(chosen));
  };
  const add = async () => {
    // Reached from the button and from Enter in the note field, so the check sits here. The note
    // may stay empty; the date may not.
    if (date === undefined) {
      showSnackBar('Izberite datum.', { color: KXColors.red });
      return;
    }
    const stored = await onAdd(date, note.text);
    reportSaved(stored, 'Dela prost dan je shranjen.');
    // After a failure the date and note stay in place, so the user can try again without retyping.
    if (!stored) return;
    setDate(undefined);
    dateText.setText('');
    note.setText('');
  };
  return (
    <ToolRow>
      <Tool label="Datum" width={180}>
        <KXTextField testID="work_free_day_date" accessibilityLabel="Datum" controller={dateText} readOnly onTap={() => void choose()} />
      </Tool>
      <Tool label="Opomba" width={320}>
        <KXTextField testID="work_free_day_note" accessibilityLabel="Opomba" controller={note} onSubmitEditing={() => void add()} />
      </Tool>
      <View style={styles.addButton}>
        <KXButton2 testID="work_free_day_add" text="DODAJ" color={KXColors.green} paddingHorizontal={18} paddingVertical={10} onPressed={() => void add()} />
      </View>
    </ToolRow>
  );
}

/**
 * The row asks for confirmation itself and calls `onDelete` only after a yes. Cancelling shows no
 * message.
 */
function WorkFreeDayRow({ day, onDelete }: { day: WorkFreeDay; onDelete: () => Promise<boolean> }) {
  const remove = async () => {
    const confirmed = await showNativeConfirmCancelDialog('Izbris dela prostega dne', `Izbrišem ${KXParser.parseDateTimeToStringDate(day.date)}?`);
    if (confirmed) reportSaved(await onDelete(), 'Dela prost dan je izbrisan.');
  };
  // The test ID is built from the date, with the record's id as fallback when no database date can
  // be formed.
  return (
    <KXRoundedContainer testID={`work_free_day_${toDatabaseDate(day.date) ?? day.id}`} color={KXColors.surface} borderRadius={15} padded>
      <View style={styles.row}>
        <Text style={styles.date}>{KXParser.parseDateTimeToStringDate(day.date)}</Text>
        <Text style={styles.weekDay}>{format(day.date, 'EEEE', { locale: sl })}</Text>
        <Text testID="work_free_day_note_text" style={styles.note}>
          {day.note ?? ''}
          {day.isWorkFree ? '' : ' (delovni dan)'}
        </Text>
        <KXIconButton testID="work_free_day_delete" icon="delete_outline" label="Izbriši dela prost dan" color={KXColors.red} onPressed={() => void remove()} />
      </View>
    </KXRoundedContainer>
  );
}

const styles = StyleSheet.create({
  year: { fontSize: 18, minWidth: 56, textAlign: 'center', color: KXColors.black },
  addButton: { paddingTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  date: { fontSize: 15, fontWeight: '600', width: 100, color: KXColors.black },
  weekDay: { fontSize: 14, width: 100, color: KXColors.subtleText },
  note: { flex: 1, fontSize: 15, color: KXColors.black, minWidth: 160 },
});
