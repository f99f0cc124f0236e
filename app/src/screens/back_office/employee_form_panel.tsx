/*
 * Draws the panel in which a new or stored employee is filled in and saved. The form's values live
 * in the employees bloc: the panel reads them from its state, and the parts below hand each edit
 * up as a small change that goes back to the bloc. The week's days go through changeDay and the
 * rest through change, while the work areas on offer come from the back office bloc. Saving ends
 * here too: once the bloc has stored the form, the panel closes and a password that came with the
 * answer is shown. The role names and the password dialog are also used by the employee list.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BackOfficeBloc } from '../../bloc/back_office/back_office_bloc';
import { type EmployeesBloc, FORM } from '../../bloc/back_office/employees/employees_bloc';
import { useBlocListener, useBlocState } from '../../bloc/core/react';
import type { DayForm, EmployeeForm, LeaveForm } from '../../models/back_office/employee_form';
import { useOfOvertimeToString, useOfOvertimeValues, type UseOfOvertime } from '../../models/hrm/use_of_overtime';
import { weekDaysToString, weekDaysValues, type WeekDays } from '../../models/hrm/week_days';
import { userRolesValues, type UserRoles } from '../../models/user';
import { KXColors } from '../../style/colors';
import { regularSmallBold } from '../../style/text_styles';
import { KXButton } from '../../widgets/kx_button';
import { KXButton2 } from '../../widgets/kx_button2';
import { KXCheckBox } from '../../widgets/kx_check_box';
import { KXDropdownMenu2 } from '../../widgets/kx_dropdown_menu2';
import { KXIconButton } from '../../widgets/kx_icon_button';
import { showNativeDialogWithOk } from '../../widgets/kx_native_dialog';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../widgets/kx_sliding_panel';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { KXTextField } from '../../widgets/kx_text_field';
import { Tool, ToolRow } from './back_office_layout';
import { useSyncedController } from './use_synced_controller';

/**
 * Partial, as a role need not have a Slovenian name here: roleName then shows the role's own
 * value.
 */
const ROLE_NAMES: Partial<Record<UserRoles, string>> = {
  admin: 'Administrator',
  employee: 'Zaposleni',
  manager: 'Vodja',
  hr: 'Kadrovska služba',
  finance: 'Finance',
  production: 'Proizvodnja',
};

/**
 * Looks the role up in ROLE_NAMES and falls back to the raw value, so a role without an entry
 * still shows as text. It is passed as the label function of the role menu, so it must keep
 * working with the role as its one argument.
 */
export function roleName(role: UserRoles): string {
  return ROLE_NAMES[role] ?? role;
}

/** Shows the password the account service answered, once: it is kept nowhere. */
export function showPasswordOnce(name: string, email: string, password: string): Promise<void> {
  // The dialog's promise is handed back so that a caller can wait on it. The password is only an
  // argument here and goes into no state.
  return showNativeDialogWithOk(
    `Geslo za ${name}`,
    `E-pošta: ${email}\nGeslo: ${password}\n\nGeslo sporočite zaposlenemu. Prikazano je le tokrat; ob naslednji prijavi ga lahko zamenja le nova ponastavitev.`,
  );
}

/** The form of a new or a stored employee, kept by the state holder while the panel is closed. */
export function EmployeeFormPanel({ bloc, backOffice }: { bloc: EmployeesBloc; backOffice: BackOfficeBloc }) {
  // All hooks stand above the early return for a missing form: React needs the same hooks in the
  // same order on each render, and the form can come and go between renders.
  const panel = useSlidingPanel();
  const state = useBlocState(bloc);
  const { workAreas } = useBlocState(backOffice);
  // While the panel is open it is the one to show the bloc's messages; the list behind it holds
  // its own back then, so a message does not appear twice.
  useBlocListener(bloc, ({ message }) => {
    if (message !== undefined) showSnackBar(message, { color: KXColors.red });
  });
  const { form, editingId } = state;
  // Nothing is drawn without a form, so whoever shows the panel has to open a form in the bloc
  // first.
  if (form === undefined) return null;
  // For a new employee editingId is undefined, which matches no stored id, so the role can then be
  // chosen.
  const isSelf = editingId === backOffice.actor.id;
  // Carries only the fields that changed, for example { title: 'Vodja' }; the fields left out are
  // not meant to change.
  const change = (changes: Partial<EmployeeForm>) => void bloc.change(changes);

  // Runs for the button as well as for Enter. The form and editingId it uses are those of the
  // render in which it was started, so the texts after the wait still speak of the employee that
  // was sent, even if the bloc's state has moved on by then.
  const save = async () => {
    const saved = await bloc.save();
    // When nothing was stored the panel stays open with the typed values, and neither the success
    // text nor a password appears.
    if (!saved.stored) return;
    panel.close();
    showSnackBar(editingId === undefined ? 'Zaposleni je dodan.' : 'Spremembe so shranjene.', { color: KXColors.green });
    // This comes last, after the panel is closed, so the password dialog does not compete with it.
    // The e-mail is trimmed and put in lower case for display, so capitals and outer spaces typed
    // in the form do not show up in what is passed on to the employee.
    if (saved.created) await showPasswordOnce(form.name.trim(), form.email.trim().toLowerCase(), saved.created.password);
  };
  // Enter in any of the form's fields saves it, as the button does.
  const submit = () => void save();

  // The first entry of the overtime menu is undefined, which lets a choice be taken back to "Ni
  // določena". Ticking a work area appends its id and unticking filters it out, each time as a new
  // array: ['a', 'b'] without 'a' becomes ['b']. The hint about working anywhere needs both an
  // empty choice and at least one area to choose from.
  return (
    <View testID="employee_form" style={styles.panel}>
      <KXSlidingPanelTitle style={[regularSmallBold, styles.title]}>{editingId === undefined ? 'Nov zaposleni' : `Urejanje: ${form.name}`}</KXSlidingPanelTitle>
      <PersonFields form={form} isNew={editingId === undefined} isSelf={isSelf} onChange={change} onSubmit={submit} />
      <Text style={[regularSmallBold, styles.section]}>Urnik</Text>
      <ScheduleFrom value={form.scheduleFrom} onChange={(scheduleFrom) => change({ scheduleFrom })} onSubmit={submit} />
      {weekDaysValues.map((day) => (
        <DayRow key={day} day={day} value={form.days[day]} onChange={(changes) => void bloc.changeDay(day, changes)} onSubmit={submit} />
      ))}
      <Text style={[regularSmallBold, styles.section]}>Dopust in nadure</Text>
      <LeaveRows leaves={form.leaves} onChange={(leaves) => change({ leaves })} onSubmit={submit} />
      <Tool label="Obravnava nadur" width={260}>
        <KXDropdownMenu2<UseOfOvertime>
          testID="employee_overtime"
          hint="Ni določena"
          value={form.useOfOvertime}
          items={[undefined, ...useOfOvertimeValues]}
          label={useOfOvertimeToString}
          onChange={(useOfOvertime) => change({ useOfOvertime })}
        />
      </Tool>
      <Text style={[regularSmallBold, styles.section]}>Delovna območja</Text>
      {(workAreas ?? []).length === 0 && <Text style={styles.hint}>Podjetje še nima delovnih območij.</Text>}
      {(workAreas ?? []).map((area) => (
        <KXCheckBox
          key={area.id}
          testID={`employee_area_${area.id}`}
          label={area.name ?? area.id}
          value={form.workAreaIds.includes(area.id)}
          onChanged={(checked) =>
            change({ workAreaIds: checked ? [...form.workAreaIds, area.id] : form.workAreaIds.filter((id) => id !== area.id) })
          }
        />
      ))}
      {form.workAreaIds.length === 0 && (workAreas ?? []).length > 0 && (
        <Text style={styles.hint}>Brez delovnih območij zaposleni začne delo kjerkoli, brez preverjanja lokacije.</Text>
      )}
      <View style={styles.save}>
        <KXButton testID="employee_save" text="SHRANI" color={KXColors.green} loading={state.busy.has(FORM)} onPressed={() => void save()} />
      </View>
    </View>
  );
}

/**
 * Two flags decide what is locked: isNew opens the e-mail for typing, and isSelf puts plain text
 * in place of the role menu.
 */
interface PersonFieldsProps {
  form: EmployeeForm;
  isNew: boolean;
  isSelf: boolean;
  /**
   * Gets just the field that was edited; PersonFields never sends the whole form back.
   */
  onChange: (changes: Partial<EmployeeForm>) => void;
  onSubmit: () => void;
}

/**
 * Each text field has its own controller, fed from the form and reporting back only its own key.
 * The controllers are made for both kinds of form, so the hook order stays the same; an existing
 * employee's e-mail is locked by readOnly instead. The role menu may answer undefined, which is
 * dropped, because a form is not to lose its role.
 */
function PersonFields({ form, isNew, isSelf, onChange, onSubmit }: PersonFieldsProps) {
  const name = useSyncedController(form.name, (text) => onChange({ name: text }));
  const title = useSyncedController(form.title, (text) => onChange({ title: text }));
  const email = useSyncedController(form.email, (text) => onChange({ email: text }));
  const phone = useSyncedController(form.phone, (text) => onChange({ phone: text }));
  return (
    <ToolRow>
      <Tool label="Ime in priimek" width={260}>
        <KXTextField testID="employee_name" accessibilityLabel="Ime in priimek" controller={name} autoComplete="off" onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label="Naziv" width={260}>
        <KXTextField testID="employee_title" accessibilityLabel="Naziv" controller={title} onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label={isNew ? 'E-pošta za prijavo' : 'E-pošta za prijavo (se ne spreminja)'} width={300}>
        <KXTextField testID="employee_email" accessibilityLabel="E-pošta za prijavo" controller={email} readOnly={!isNew} keyboardType="email-address" autoCapitalize="none" autoComplete="off" onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label="Telefon" width={200}>
        <KXTextField testID="employee_phone" accessibilityLabel="Telefon" controller={phone} keyboardType="phone-pad" onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label={isSelf ? 'Vloga (svoje ne morete spremeniti)' : 'Vloga'} width={240}>
        {isSelf ? (
          <Text style={styles.fixed}>{roleName(form.role)}</Text>
        ) : (
          <KXDropdownMenu2<UserRoles>
            testID="employee_role"
            value={form.role}
            items={userRolesValues}
            label={roleName}
            onChange={(role) => role !== undefined && onChange({ role })}
          />
        )}
      </Tool>
    </ToolRow>
  );
}

/**
 * Takes the date as plain text and passes it on as typed; the expected year-month-day order is
 * told only by the label.
 */
function ScheduleFrom({ value, onChange, onSubmit }: { value: string; onChange: (text: string) => void; onSubmit: () => void }) {
  const controller = useSyncedController(value, onChange);
  return (
    <Tool label="Urnik velja od (llll-mm-dd)" width={220}>
      <KXTextField testID="employee_schedule_from" accessibilityLabel="Urnik velja od" controller={controller} onSubmitEditing={onSubmit} />
    </Tool>
  );
}

/**
 * The label is read out by accessibility tools and is not drawn; what is seen next to the field
 * comes from DayRow.
 */
interface TimeFieldProps {
  value: string;
  label: string;
  testID: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}

/**
 * A component of its own so that its controller hook lives and goes with the field. DayRow draws
 * the time fields only for a worked day, and a hook must not be called under such a condition.
 */
function TimeField({ value, label, testID, onChange, onSubmit }: TimeFieldProps) {
  const controller = useSyncedController(value, onChange);
  return (
    <View style={styles.time}>
      <KXTextField testID={testID} accessibilityLabel={label} controller={controller} keyboardType="numbers-and-punctuation" onSubmitEditing={onSubmit} />
    </View>
  );
}

/**
 * Draws the four times only while the day is worked. Unticking the day sends { worked: false }
 * alone and does not clear the times; ticking it again mounts fresh fields, which start from
 * whatever times the form then holds.
 */
function DayRow({ day, value, onChange, onSubmit }: { day: WeekDays; value: DayForm; onChange: (changes: Partial<DayForm>) => void; onSubmit: () => void }) {
  return (
    <View testID={`employee_day_${day}`} style={styles.day}>
      <View style={styles.dayName}>
        <KXCheckBox testID={`employee_day_${day}_worked`} label={weekDaysToString(day)} value={value.worked} onChanged={(worked) => onChange({ worked })} />
      </View>
      {value.worked ? (
        <>
          <TimeField testID={`employee_day_${day}_start`} label={`${weekDaysToString(day)}: začetek`} value={value.start} onChange={(start) => onChange({ start })} onSubmit={onSubmit} />
          <Text style={styles.dash}>–</Text>
          <TimeField testID={`employee_day_${day}_end`} label={`${weekDaysToString(day)}: konec`} value={value.end} onChange={(end) => onChange({ end })} onSubmit={onSubmit} />
          <Text style={styles.breakLabel}>odmor</Text>
          <TimeField testID={`employee_day_${day}_break_start`} label={`${weekDaysToString(day)}: začetek odmora`} value={value.breakStart} onChange={(breakStart) => onChange({ breakStart })} onSubmit={onSubmit} />
          <Text style={styles.dash}>–</Text>
          <TimeField testID={`employee_day_${day}_break_end`} label={`${weekDaysToString(day)}: konec odmora`} value={value.breakEnd} onChange={(breakEnd) => onChange({ breakEnd })} onSubmit={onSubmit} />
        </>
      ) : (
        <Text style={styles.hint}>prost dan</Text>
      )}
    </View>
  );
}

/**
 * Edits the list of yearly leaves as a whole: changing, adding and removing each build a new array
 * and hand it to onChange, and the array passed in is never altered. An empty list is fine and
 * shows just the add button.
 */
function LeaveRows({ leaves, onChange, onSubmit }: { leaves: readonly LeaveForm[]; onChange: (leaves: LeaveForm[]) => void; onSubmit: () => void }) {
  // Replaces the one leave at the index with a changed copy and passes the others on as they are.
  const update = (index: number, changes: Partial<LeaveForm>) => onChange(leaves.map((leave, at) => (at === index ? { ...leave, ...changes } : leave)));
  // One more than the highest year, wherever it stands in the list: 2023 and 2025 give 2026, and
  // the gap is not filled. The year is the key of each row, so a new one must not repeat an
  // existing one. The empty list needs its own case, as Math.max without arguments gives
  // -Infinity; it starts with the current year.
  const nextYear = leaves.length === 0 ? new Date().getFullYear() : Math.max(...leaves.map((leave) => leave.year)) + 1;
  // A new leave takes its total from the last entry of the list, or '20' when there is none, and
  // starts with nothing used: after 2024 with '24' days comes 2025 with '24' and '0'.
  return (
    <View style={styles.leaves}>
      {leaves.map((leave, index) => (
        <LeaveRow
          key={leave.year}
          leave={leave}
          onChange={(changes) => update(index, changes)}
          onRemove={() => onChange(leaves.filter((_, at) => at !== index))}
          onSubmit={onSubmit}
        />
      ))}
      <View style={styles.addLeave}>
        <KXButton2
          testID="employee_leave_add"
          text={`DODAJ DOPUST ZA ${nextYear}`}
          paddingHorizontal={14}
          paddingVertical={6}
          onPressed={() => onChange([...leaves, { year: nextYear, totalDays: leaves.at(-1)?.totalDays ?? '20', usedDays: '0' }])}
        />
      </View>
    </View>
  );
}

interface LeaveRowProps {
  leave: LeaveForm;
  onChange: (changes: Partial<LeaveForm>) => void;
  onRemove: () => void;
  onSubmit: () => void;
}

/**
 * Both day counts stay text while they are edited, so a half-typed number is not disturbed. The
 * year is fixed text because it identifies the row, in its key and in its test ids.
 */
function LeaveRow({ leave, onChange, onRemove, onSubmit }: LeaveRowProps) {
  const total = useSyncedController(leave.totalDays, (totalDays) => onChange({ totalDays }));
  const used = useSyncedController(leave.usedDays, (usedDays) => onChange({ usedDays }));
  return (
    <View testID={`employee_leave_${leave.year}`} style={styles.day}>
      <Text style={styles.year}>{leave.year}</Text>
      <Text style={styles.breakLabel}>pripada dni</Text>
      <View style={styles.time}>
        <KXTextField testID={`employee_leave_${leave.year}_total`} accessibilityLabel={`Dopust ${leave.year}: pripada dni`} controller={total} keyboardType="decimal-pad" onSubmitEditing={onSubmit} />
      </View>
      <Text style={styles.breakLabel}>porabljenih</Text>
      <View style={styles.time}>
        <KXTextField testID={`employee_leave_${leave.year}_used`} accessibilityLabel={`Dopust ${leave.year}: porabljenih`} controller={used} keyboardType="decimal-pad" onSubmitEditing={onSubmit} />
      </View>
      <KXIconButton testID={`employee_leave_${leave.year}_remove`} icon="delete_outline" label={`Odstrani dopust za leto ${leave.year}`} color={KXColors.red} onPressed={onRemove} />
    </View>
  );
}

/**
 * The day and time styles serve the leave rows as well as the week days, so a change to them moves
 * both.
 */
const styles = StyleSheet.create({
  panel: { gap: 10, paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 18 },
  section: { marginTop: 8 },
  hint: { fontSize: 13, color: KXColors.subtleText },
  fixed: { fontSize: 15, color: KXColors.black, paddingVertical: 12, paddingHorizontal: 10 },
  day: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  dayName: { width: 130 },
  time: { width: 90 },
  dash: { fontSize: 16, color: KXColors.black },
  breakLabel: { fontSize: 13, color: KXColors.subtleText, marginLeft: 8 },
  year: { width: 60, fontSize: 15, fontWeight: '600', color: KXColors.black },
  leaves: { gap: 8 },
  addLeave: { alignSelf: 'flex-start' },
  save: { marginTop: 12, maxWidth: 320 },
});
