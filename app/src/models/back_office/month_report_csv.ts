/*
 * Turns month reports into CSV text, one layout for the whole company and one for a single
 * employee, and names the files. Headings and cells are kept in separate lists that match by
 * position alone, so a column added, moved or removed in one must change in the other. The absence
 * columns follow workAbsenceTypeValues on both sides.
 */
import { toDatabaseDate } from '../../util/extensions';
import { searchForm } from '../../util/search_text';
import { toSlovenianCsv, type CsvCell } from '../../util/slovenian_csv';
import { workAbsenceTypeToString, workAbsenceTypeValues } from '../hrm/work_absence_type';
import { companyTotals, type EmployeeMonthReport, type MonthTotals } from './month_report';

const FIGURE_COLUMNS = [
  'Predvidene ure',
  'Opravljene ure',
  'Razlika / višek',
  'Koriščene ure',
  'Prazniki (dni)',
  'Odsotnosti (dni)',
  ...workAbsenceTypeValues.map((kind) => `${workAbsenceTypeToString(kind)} (dni)`),
];

export const COMPANY_CSV_COLUMNS: readonly string[] = ['Zaposleni', ...FIGURE_COLUMNS];

export const EMPLOYEE_CSV_COLUMNS: readonly string[] = [
  'Datum',
  'Dan',
  'Načrtovano',
  'Načrtovane ure',
  'Prihod',
  'Odhod',
  'Malica (min)',
  'Službeni izhodi (min)',
  'Zasebni izhodi (min)',
  'Opravljene ure',
  'Odsotnost',
  'Praznik',
];

/**
 * Cells in the order of FIGURE_COLUMNS. Employee lines and the total line both come through here,
 * so they cannot drift apart.
 */
function figures(totals: MonthTotals): CsvCell[] {
  return [
    totals.plannedHours,
    totals.workedHours,
    totals.difference,
    totals.usedOvertimeHours,
    totals.holidays,
    totals.absenceDays,
    ...workAbsenceTypeValues.map((kind) => totals.absenceDaysByKind[kind]),
  ];
}

/** One line per employee and the company's total, for payroll. */
export function companyMonthCsv(reports: readonly EmployeeMonthReport[]): string {
  // With no reports this still gives the headings and a total line of zeros, as the sums start
  // from 0.
  return toSlovenianCsv([
    COMPANY_CSV_COLUMNS,
    ...reports.map((report) => [report.employeeName, ...figures(report)]),
    ['Skupaj', ...figures(companyTotals(reports))],
  ]);
}

/** The employee's days as the hours archive computes them; the month's figures are the company file's. */
export function employeeMonthCsv(report: EmployeeMonthReport): string {
  // Twelve cells in the order of EMPLOYEE_CSV_COLUMNS. An absent text becomes an empty cell so
  // that later cells keep their column, while a zero stays a number.
  const days = report.days.map((day): CsvCell[] => [
    toDatabaseDate(day.date) ?? '',
    day.weekDay,
    day.planned ?? '',
    day.plannedHours,
    day.workStart ?? '',
    day.workEnd ?? '',
    day.lunchMinutes,
    day.workLeaveMinutes,
    day.personalLeaveMinutes,
    day.workedHours,
    day.absence === undefined ? '' : workAbsenceTypeToString(day.absence),
    day.workFreeDay ?? '',
  ]);
  return toSlovenianCsv([EMPLOYEE_CSV_COLUMNS, ...days]);
}

/**
 * A run of other characters becomes a single hyphen, so stripping one hyphen from each end is
 * enough.
 */
function slug(text: string): string {
  return searchForm(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** "ure-2024-02.csv" for the company, "ure-2024-02-ana-krajnc.csv" for one employee: no letters a file system might refuse. */
export function monthReportFileName(month: Date, employeeName?: string): string {
  // getMonth counts from 0, so February gives 1, then "02".
  const period = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  const who = employeeName === undefined ? '' : slug(employeeName);
  return `ure-${period}${who === '' ? '' : `-${who}`}.csv`;
}
