/*
 * Turns month reports into rows of text and into documents for printing, for the whole company or
 * one employee. The screen's tables use the same row builders, so paper and screen agree. Cells
 * are matched to the CSV column lists by position alone, so both must change together.
 */
import { format } from 'date-fns/format';
import { sl } from 'date-fns/locale/sl';

import { companyTotals, type EmployeeMonthReport, type MonthTotals } from '../../models/back_office/month_report';
import { COMPANY_CSV_COLUMNS, EMPLOYEE_CSV_COLUMNS } from '../../models/back_office/month_report_csv';
import { workAbsenceTypeToString, workAbsenceTypeValues } from '../../models/hrm/work_absence_type';
import type { PrintableDocument } from '../../platform/documents/document_export.types';
import { capitalize } from '../../util/extensions';
import { KXParser } from '../../util/parser';
import { figure } from './back_office_texts';

/**
 * Uses the month's standalone form with a capital: January 2024 gives "Januar 2024".
 */
export function monthTitle(month: Date): string {
  return `${capitalize(format(month, 'LLLL', { locale: sl }))} ${month.getFullYear()}`;
}

/** The figures in the order of the report's columns, as shown on screen and on paper. */
export function figureTexts(totals: MonthTotals): string[] {
  // The absence kinds follow workAbsenceTypeValues, one cell each, so a new kind adds a cell here.
  return [
    figure(totals.plannedHours),
    figure(totals.workedHours),
    figure(totals.difference),
    figure(totals.usedOvertimeHours),
    String(totals.holidays),
    String(totals.absenceDays),
    ...workAbsenceTypeValues.map((kind) => String(totals.absenceDaysByKind[kind])),
  ];
}

/**
 * One row per day; a missing value becomes an empty cell, so later cells keep their columns.
 */
export function dayTexts(report: EmployeeMonthReport): string[][] {
  return report.days.map((day) => [
    KXParser.parseDateTimeToStringDate(day.date),
    day.weekDay,
    day.planned ?? '',
    figure(day.plannedHours),
    day.workStart ?? '',
    day.workEnd ?? '',
    String(day.lunchMinutes),
    String(day.workLeaveMinutes),
    String(day.personalLeaveMinutes),
    figure(day.workedHours),
    day.absence === undefined ? '' : workAbsenceTypeToString(day.absence),
    day.workFreeDay ?? '',
  ]);
}

/**
 * The last row, "Skupaj", holds the totals over all reports.
 */
export function companyDocument(month: Date, reports: readonly EmployeeMonthReport[]): PrintableDocument {
  return {
    title: `Mesečno poročilo – ${monthTitle(month)}`,
    subtitle: `Zaposlenih: ${reports.length}`,
    sections: [
      {
        table: {
          columns: COMPANY_CSV_COLUMNS,
          rows: [...reports.map((report) => [report.employeeName, ...figureTexts(report)]), ['Skupaj', ...figureTexts(companyTotals(reports))]],
        },
      },
    ],
  };
}

/**
 * The summary drops the first column, the name, which is already in the title.
 */
export function employeeDocument(month: Date, report: EmployeeMonthReport): PrintableDocument {
  return {
    title: `${report.employeeName} – ${monthTitle(month)}`,
    sections: [
      { heading: 'Povzetek', table: { columns: COMPANY_CSV_COLUMNS.slice(1), rows: [figureTexts(report)] } },
      { heading: 'Dnevi', table: { columns: EMPLOYEE_CSV_COLUMNS, rows: dayTexts(report) } },
    ],
  };
}
