import { EmployeeInformation } from '../hrm/employee_information';
import { PersonalLeave } from '../hrm/personal_leave';
import { weekDaysToString, weekDaysValues, type WeekDays } from '../hrm/week_days';
import { getDateWorkSchedule } from '../hrm/work_day_computation';
import { KXUser } from '../user';
import { employeeFormError, employeeFormOf, employeeInformationOf, newEmployeeForm, userOf, type EmployeeForm } from './employee_form';

const NOW = new Date(2024, 2, 13, 10, 0);
const DAY_NAMES = Object.fromEntries(weekDaysValues.map((day) => [day, weekDaysToString(day)])) as Record<WeekDays, string>;

const storedUser = KXUser.fromJson({
  id: 'e1',
  email: 'ana@podjetje.si',
  name: 'Ana Krajnc',
  role: 'hr',
  status: 'active',
  title: 'Referentka',
  cardIdentifier: 'card-1',
  hrmGeoLocations: ['hq'],
});

const storedInformation = EmployeeInformation.fromJson({
  id: 'e1',
  deleted: false,
  workSchedules: [
    {
      id: 'redni',
      validFrom: '2023-01-01',
      daysSchedules: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((day) => ({
        start: '07:00',
        end: '15:00',
        day,
        // A second break the form does not show, which saving must not drop.
        breaks: day === 'monday' ? [{ start: '09:00', end: '09:15' }, { start: '12:00', end: '12:30' }] : [{ start: '11:00', end: '11:30' }],
      })),
    },
  ],
  personalLeaves: [
    { id: 'dopust-2024', deleted: false, validFrom: '2024-01-01', validTo: '2024-12-31', totalDays: 25, usedDays: 4 },
    { id: 'prenos', deleted: false, validFrom: '2023-07-01', validTo: '2024-06-30', totalDays: 3, usedDays: 0 },
  ],
  employeePersonalInformation: { nationality: 'slovensko' },
  monthWorkSummaries: { '2024-02-29': { overtimeHours: 6.5, usedOvertimeHours: 1, useOfOvertime: 'carryOver' } },
});

function withDay(form: EmployeeForm, day: WeekDays, changes: Partial<EmployeeForm['days'][WeekDays]>): EmployeeForm {
  return { ...form, days: { ...form.days, [day]: { ...form.days[day], ...changes } } };
}

describe('employee form', () => {
  it('a new employee gets an active directory entry and a Monday-to-Friday schedule with its break from today', () => {
    const form = { ...newEmployeeForm(NOW), name: ' Rok Novak ', email: 'Rok.Novak@Podjetje.si', title: 'Monter', workAreaIds: ['hq'] };
    expect(employeeFormError(form, DAY_NAMES)).toBeUndefined();

    expect(userOf(form, undefined, '#26A69A').toJson()).toEqual({
      id: '',
      email: 'rok.novak@podjetje.si',
      name: 'Rok Novak',
      role: 'employee',
      status: 'active',
      color: '#26A69A',
      title: 'Monter',
      deleted: false,
      hrmGeoLocations: ['hq'],
    });
    const information = employeeInformationOf(form, undefined, 'new', NOW);
    expect(information.toJson()).toEqual({
      deleted: false,
      workSchedules: [
        {
          id: 'urnik-2024-03-13',
          validFrom: '2024-03-13',
          daysSchedules: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((day) => ({ start: '07:00', end: '15:00', day, breaks: [{ start: '11:00', end: '11:30' }] })),
        },
      ],
      personalLeaves: [{ id: 'dopust-2024', deleted: false, note: 'Letni dopust 2024', validFrom: '2024-01-01', validTo: '2024-12-31', totalDays: 20, usedDays: 0 }],
    });
    expect(information.numOfPersonalLeaveDaysLeft(NOW)).toBe(20);
  });

  it('a stored employee saved without changes keeps both documents as they were', () => {
    const form = employeeFormOf(storedUser, storedInformation, NOW);
    expect(form).toMatchObject({ name: 'Ana Krajnc', role: 'hr', useOfOvertime: 'carryOver', leaves: [{ year: 2024, totalDays: '25', usedDays: '4' }] });
    expect(form.days.saturday.worked).toBe(false);

    expect(userOf(form, storedUser, '#000000').toJson()).toEqual(storedUser.toJson());
    expect(employeeInformationOf(form, storedInformation, 'e1', NOW).toJson()).toEqual(storedInformation.toJson());
  });

  it('an employee whose schedule changed earlier this week shows and keeps the new one for every weekday', () => {
    // From Tuesday, a day after this week's Monday: Monday's hours move to 08:00-12:00.
    const changed = { id: 'novi', validFrom: '2024-03-12', daysSchedules: [{ start: '08:00', end: '12:00', day: 'monday', breaks: [] }] };
    const stored = EmployeeInformation.fromJson({ ...storedInformation.toJson(), id: 'e1', workSchedules: [changed, ...(storedInformation.toJson().workSchedules as object[])] });
    const form = employeeFormOf(storedUser, stored, NOW);

    expect(form.days.monday).toMatchObject({ worked: true, start: '08:00', end: '12:00' });
    expect(form.days.friday.worked).toBe(false);
    const saved = employeeInformationOf({ ...form, title: 'Vodja' }, stored, 'e1', NOW);
    expect(saved.toJson()).toEqual(stored.toJson());
    expect(getDateWorkSchedule(new Date(2024, 2, 18), saved.workSchedules)).toMatchObject({ start: '08:00', end: '12:00' });
  });

  it('a new schedule decides from its day on, and the days before keep the one they had', () => {
    const form = withDay({ ...employeeFormOf(storedUser, storedInformation, NOW), scheduleFrom: '2024-04-01' }, 'friday', { end: '13:00', breakStart: '', breakEnd: '' });
    const schedules = employeeInformationOf(form, storedInformation, 'e1', NOW).workSchedules;

    expect(schedules?.map((schedule) => schedule.validFrom)).toEqual(['2024-04-01', '2023-01-01']);
    expect(getDateWorkSchedule(new Date(2024, 2, 29), schedules)?.end).toBe('15:00');
    expect(getDateWorkSchedule(new Date(2024, 3, 5), schedules)).toMatchObject({ end: '13:00', breaks: [] });
  });

  it('a schedule changed from today leaves one planned for a later day to take over on its day', () => {
    const planned = { id: 'poletni', validFrom: '2024-06-01', daysSchedules: [{ start: '06:00', end: '12:00', day: 'friday', breaks: [] }] };
    const stored = EmployeeInformation.fromJson({ ...storedInformation.toJson(), id: 'e1', workSchedules: [planned, ...(storedInformation.toJson().workSchedules as object[])] });
    const form = withDay(employeeFormOf(storedUser, stored, NOW), 'friday', { end: '13:00', breakStart: '', breakEnd: '' });
    const schedules = employeeInformationOf(form, stored, 'e1', NOW).workSchedules;

    expect(schedules?.map((schedule) => schedule.validFrom)).toEqual(['2024-06-01', '2024-03-13', '2023-01-01']);
    expect(getDateWorkSchedule(new Date(2024, 2, 15), schedules)?.end).toBe('13:00');
    expect(getDateWorkSchedule(new Date(2024, 5, 7), schedules)?.end).toBe('12:00');
  });

  it("a use of overtime chosen for a new month carries the latest month's balance", () => {
    const form = { ...employeeFormOf(storedUser, storedInformation, NOW), useOfOvertime: 'payout' as const };
    const information = employeeInformationOf(form, storedInformation, 'e1', NOW);

    expect(information.monthWorkSummaries?.['2024-03-31']?.toJson()).toEqual({ overtimeHours: 6.5, usedOvertimeHours: 0, useOfOvertime: 'payout' });
    expect(information.monthWorkSummaries?.['2024-02-29']?.useOfOvertime).toBe('carryOver');
    expect(information.numOfOvertimeHours()).toBe(6.5);
  });

  it('yearly entitlements are edited and added; one for another period is kept', () => {
    const form = { ...employeeFormOf(storedUser, storedInformation, NOW), leaves: [{ year: 2024, totalDays: '26', usedDays: '4,5' }, { year: 2025, totalDays: '25', usedDays: '0' }] };
    const leaves = employeeInformationOf(form, storedInformation, 'e1', NOW).personalLeaves;
    expect(leaves?.map((leave) => [leave.id, leave.totalDays, leave.usedDays])).toEqual([
      ['dopust-2024', 26, 4.5],
      ['dopust-2025', 25, 0],
      ['prenos', 3, 0],
    ]);
  });

  it("days carried over from last year, stored ahead of this year's, stay the current entitlement when the form is saved", () => {
    const [yearly, carried] = storedInformation.personalLeaves ?? [];
    const stored = new EmployeeInformation({ ...storedInformation, personalLeaves: [carried, yearly] as PersonalLeave[] });
    expect(stored.numOfPersonalLeaveDaysLeft(NOW)).toBe(3);

    const unchanged = employeeInformationOf(employeeFormOf(storedUser, stored, NOW), stored, 'e1', NOW);
    expect(unchanged.toJson()).toEqual(stored.toJson());
    const form = employeeFormOf(storedUser, stored, NOW);
    const added = employeeInformationOf({ ...form, leaves: [...form.leaves, { year: 2025, totalDays: '25', usedDays: '0' }] }, stored, 'e1', NOW);
    expect(added.personalLeaves?.map((leave) => leave.id)).toEqual(['prenos', 'dopust-2024', 'dopust-2025']);
    expect(added.numOfPersonalLeaveDaysLeft(NOW)).toBe(3);
  });

  it.each([
    ['left as opened keeps the days charged since', '4', 7],
    ['edited is written as typed', '5', 5],
  ])('a form opened before an approval charged 3 days: used days %s', (_, typed, expected) => {
    const opened = employeeFormOf(storedUser, storedInformation, NOW);
    const [charged, ...rest] = storedInformation.personalLeaves ?? [];
    const current = new EmployeeInformation({ ...storedInformation, personalLeaves: [new PersonalLeave({ ...charged, usedDays: 7 }), ...rest] });
    const form = { ...opened, leaves: opened.leaves.map((leave) => ({ ...leave, totalDays: '26', usedDays: typed })) };

    const leave = employeeInformationOf(form, current, 'e1', NOW).personalLeaves?.[0];
    expect([leave?.totalDays, leave?.usedDays]).toEqual([26, expected]);
  });

  it('a schedule date pasted with spaces around it is stored as the day itself and replaces that day\'s schedule', () => {
    const stored = employeeInformationOf({ ...employeeFormOf(storedUser, storedInformation, NOW), scheduleFrom: '2024-04-01' }, storedInformation, 'e1', NOW);
    const form = withDay({ ...employeeFormOf(storedUser, stored, NOW), scheduleFrom: ' 2024-04-01 ' }, 'friday', { end: '13:00', breakStart: '', breakEnd: '' });
    expect(employeeFormError(form, DAY_NAMES)).toBeUndefined();

    const schedules = employeeInformationOf(form, stored, 'e1', NOW).workSchedules ?? [];
    expect(schedules.map((schedule) => [schedule.id, schedule.validFrom])).toEqual([
      ['urnik-2024-04-01', '2024-04-01'],
      ['redni', '2023-01-01'],
    ]);
  });

  it.each([
    [(form: EmployeeForm) => ({ ...form, name: ' ' }), 'Vnesite ime in priimek.'],
    [(form: EmployeeForm) => ({ ...form, name: '\u200b\u2060 \ufeff' }), 'Vnesite ime in priimek.'],
    [(form: EmployeeForm) => ({ ...form, email: 'ana.podjetje.si' }), 'Vnesite veljaven e-poštni naslov.'],
    [(form: EmployeeForm) => withDay(form, 'tuesday', { start: '7:00' }), 'Torek: vnesite začetek in konec dela v obliki HH:mm.'],
    [(form: EmployeeForm) => withDay(form, 'monday', { end: '06:00' }), 'Ponedeljek: konec dela mora biti za začetkom.'],
    [(form: EmployeeForm) => withDay(form, 'friday', { breakEnd: '' }), 'Petek: vnesite začetek in konec odmora v obliki HH:mm ali pustite oba prazna.'],
    [(form: EmployeeForm) => withDay(form, 'friday', { breakStart: '15:00', breakEnd: '15:30' }), 'Petek: odmor mora biti znotraj delovnega časa.'],
    [(form: EmployeeForm) => withDay(form, 'sunday', { start: 'x' }), undefined],
    [(form: EmployeeForm) => ({ ...form, leaves: [{ year: 2024, totalDays: '20', usedDays: '21' }] }), 'Dopust 2024: porabljenih dni je več, kot jih pripada.'],
    [(form: EmployeeForm) => ({ ...form, leaves: [{ year: 2024, totalDays: 'dvajset', usedDays: '0' }] }), 'Dopust 2024: vnesite število dni (celo ali s polovico).'],
    [(form: EmployeeForm) => ({ ...form, leaves: [...form.leaves, ...form.leaves] }), 'Dopust za leto 2024 je vpisan dvakrat.'],
    ...['2024', '2024-05', '20240501', '2024-05-01T10:00', '2024-02-30', '1.5.2024'].map(
      (scheduleFrom): [(form: EmployeeForm) => EmployeeForm, string] => [(form) => ({ ...form, scheduleFrom }), 'Izberite, od kdaj velja urnik.'],
    ),
  ])('checks the form (%#)', (change, message) => {
    const form = change({ ...newEmployeeForm(NOW), name: 'Rok', email: 'rok@podjetje.si' });
    expect(employeeFormError(form, DAY_NAMES)).toBe(message);
  });
});
