/*
 * Feeds a fixed schedule, absences, a holiday and a registration through computeHrmMonth, turns
 * the month into a report with employeeMonthReport and checks both the report and its CSV text.
 * Nothing is mocked, so a change in the month computation also moves the figures expected here.
 * The february fixture serves the totals and both CSV cases, so editing it means recalculating all
 * of them; the overlap cases build their own month from the same schedule.
 */
import { DayWorkSchedule } from '../hrm/day_work_schedule';
import { HrmWorkRegistration } from '../hrm/hrm_work_registration';
import { computeHrmMonth } from '../hrm/hrm_month_computation';
import { ScheduleInterval } from '../hrm/schedule_interval';
import { WorkAbsence } from '../hrm/work_absence';
import { WorkFreeDay } from '../hrm/work_free_day';
import { WorkSchedule } from '../hrm/work_schedule';
import { employeeMonthReport } from './month_report';
import { COMPANY_CSV_COLUMNS, companyMonthCsv, EMPLOYEE_CSV_COLUMNS, employeeMonthCsv, monthReportFileName } from './month_report_csv';

/**
 * Date months count from 0, so this is 10 March 2024 and the whole of February is already past.
 */
const AFTER_THE_MONTH = new Date(2024, 2, 10);

/**
 * Weekends have no entry, so February 2024 plans 21 × 8 = 168 hours; the half-hour break is not
 * deducted from the planned eight.
 */
const schedule = new WorkSchedule({
  id: 's',
  validFrom: '2024-01-01',
  daysSchedules: (['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] as const).map(
    (day) => new DayWorkSchedule({ start: '07:00', end: '15:00', day, breaks: [new ScheduleInterval({ start: '11:00', end: '11:30' })] }),
  ),
});

/**
 * Both dates are included: the 12th to the 13th makes two days, and equal dates make one.
 */
function absence(id: string, type: WorkAbsence['type'], from: string, to: string): WorkAbsence {
  return new WorkAbsence({
    id,
    type,
    employeeId: 'e1',
    reviewed: true,
    approved: true,
    allDay: true,
    note: '',
    start: `${from}T00:00:00+02:00`,
    end: `${to}T23:59:59+02:00`,
    date: new Date(2024, 0, 5),
    createdTime: undefined,
  });
}

/** February 2024: 21 weekdays, a holiday on Thursday the 8th, two days of leave, a sick day and an approved "other". */
function february(name: string) {
  // Here the month counts from 1, unlike in the Date constructor. The registration spans 510
  // minutes, and its 20-minute lunch leaves 10 of the planned 30, which accounts for the 520
  // expected below.
  const month = computeHrmMonth(
    2,
    2024,
    {
      workSchedules: [schedule],
      absences: [absence('l', 'personalLeave', '2024-02-12', '2024-02-13'), absence('s', 'sickLeave', '2024-02-20', '2024-02-20'), absence('o', 'other', '2024-02-21', '2024-02-21')],
      workFreeDays: [new WorkFreeDay({ id: '2024-02-08', date: new Date(2024, 1, 8), note: 'Prešernov dan', isWorkFree: true })],
      registrations: [
        new HrmWorkRegistration({ id: 'r', employeeId: 'e1', date: new Date(2024, 1, 1), workStart: '07:00', workEnd: '15:30', lunchBreakStart: '11:00', lunchBreakEnd: '11:20' }),
      ],
    },
    AFTER_THE_MONTH,
  );
  return employeeMonthReport('e1', name, month, AFTER_THE_MONTH);
}

describe('month report', () => {
  it("counts the month's figures and absence days by kind", () => {
    const report = february('Žiga Čebašek');
    // The kinds add up to 4 but absenceDays is 3, because the "other" day is listed by kind
    // without entering the total; it earns no worked hours either.
    expect(report).toMatchObject({
      plannedHours: 168,
      holidays: 1,
      absenceDays: 3,
      absenceDaysByKind: { personalLeave: 2, sickLeave: 1, overtimeHoursUse: 0, other: 1 },
    });
    // 520 minutes on the 1st, eight hours for the holiday and each leave and sick day.
    expect(report.workedHours).toBeCloseTo(520 / 60 + 4 * 8, 9);
    expect(report.difference).toBeCloseTo(report.workedHours - 168, 9);
    expect(report.days[0]).toMatchObject({ weekDay: 'Četrtek', planned: '07:00 - 15:00', plannedHours: 8, lunchMinutes: 20, workStart: '07:00' });
    expect(report.days[7]).toMatchObject({ workFreeDay: 'Prešernov dan', workedHours: 8 });
  });

  const leave = absence('l', 'personalLeave', '2024-02-12', '2024-02-13');
  const sickDay = absence('s', 'sickLeave', '2024-02-13', '2024-02-13');
  // The 13th belongs to both absences and goes to whichever comes first in the list, so the order
  // moves one day between the kinds while the total stays 2.
  it.each([
    ['the sick day first', [sickDay, leave], { personalLeave: 1, sickLeave: 1 }],
    ['the leave first', [leave, sickDay], { personalLeave: 2, sickLeave: 0 }],
  ])('a sick day within a leave counts once, under the absence that decides it (%s)', (_, absences, byKind) => {
    const month = computeHrmMonth(2, 2024, { workSchedules: [schedule], absences, workFreeDays: [], registrations: [] }, AFTER_THE_MONTH);
    const report = employeeMonthReport('e1', 'Žiga Čebašek', month, AFTER_THE_MONTH);
    expect(report.absenceDays).toBe(2);
    expect(report.absenceDaysByKind).toEqual({ ...byKind, overtimeHoursUse: 0, other: 0 });
  });

  it('the company file opens with its columns, one line per employee and the total, Slovenian letters intact', () => {
    const csv = companyMonthCsv([february('Žiga Čebašek'), february('Ana Šuštar')]);
    const bytes = new TextEncoder().encode(csv);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A decoder reads the mark as the file's encoding, as a spreadsheet does, and hands on the rest.
    const lines = new TextDecoder('utf-8').decode(bytes).split('\r\n');

    expect(lines[0]).toBe(COMPANY_CSV_COLUMNS.join(';'));
    expect(COMPANY_CSV_COLUMNS).toEqual([
      'Zaposleni',
      'Predvidene ure',
      'Opravljene ure',
      'Razlika / višek',
      'Koriščene ure',
      'Prazniki (dni)',
      'Odsotnosti (dni)',
      'Dopust (dni)',
      'Koriščenje ur (dni)',
      'Bolniška (dni)',
      'Drugo (dni)',
    ]);
    expect(lines[1]).toBe('Žiga Čebašek;168;40,67;-127,33;0;1;3;2;0;1;1');
    // Totals are summed before rounding: 40.667 twice gives 81,33, while adding the printed 40,67
    // twice would give 81,34.
    expect(lines[3]).toBe('Skupaj;336;81,33;-254,67;0;2;6;4;0;2;2');
    expect(lines).toHaveLength(5);
  });

  it("the employee's file has a line per day under its columns", () => {
    const lines = employeeMonthCsv(february('Žiga Čebašek')).split('\r\n');
    // The text is split without a decoder here, so the byte order mark is still in front of the
    // first column.
    expect(lines[0]).toBe(`\uFEFF${EMPLOYEE_CSV_COLUMNS.join(';')}`);
    expect(lines[1]).toBe('2024-02-01;Četrtek;07:00 - 15:00;8;07:00;15:30;20;0;0;8,67;;');
    expect(lines[12]).toBe('2024-02-12;Ponedeljek;07:00 - 15:00;8;;;0;0;0;8;Dopust;');
    // The header and 29 days of a leap-year February make 30; splitting text that ends in a line
    // break yields one more.
    expect(lines).toHaveLength(31);
  });

  // A name with no usable characters falls back to the month alone. The letter đ has no Unicode
  // decomposition, so stripping accents would not be enough to make it d.
  it.each([
    [undefined, 'ure-2024-02.csv'],
    ['Žiga Čebašek', 'ure-2024-02-ziga-cebasek.csv'],
    ['../ Ana / Šuštar ', 'ure-2024-02-ana-sustar.csv'],
    ['Đurđa Đurić', 'ure-2024-02-durda-duric.csv'],
    ['???', 'ure-2024-02.csv'],
  ])('names the file of %j %s', (name, file) => {
    expect(monthReportFileName(new Date(2024, 1, 1), name)).toBe(file);
  });
});
