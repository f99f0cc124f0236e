/*
 * Shows one month's hours and absences, either as a table of all employees or as one employee's
 * summary and days, and exports or prints the same view. The month and the selected employee are
 * held by the month report bloc, the people by the back office bloc, and the reports are worked
 * out from both on each render. Choosing in the menu or pressing a table row only tells the bloc
 * whom to select; the new state then decides which view, file and printout apply.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import { useBackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders_context';
import { monthReports } from '../../bloc/back_office/month_report/month_report_bloc';
import { MonthReportBlocProvider, useMonthReportBloc } from '../../bloc/back_office/month_report/month_report_bloc_context';
import { useBlocListener, useBlocState } from '../../bloc/core/react';
import { companyTotals, type EmployeeMonthReport } from '../../models/back_office/month_report';
import {
  COMPANY_CSV_COLUMNS,
  companyMonthCsv,
  EMPLOYEE_CSV_COLUMNS,
  employeeMonthCsv,
  monthReportFileName,
} from '../../models/back_office/month_report_csv';
import { printDocument, saveTextFile } from '../../platform/documents/document_export';
import { KXColors } from '../../style/colors';
import { KXButton2 } from '../../widgets/kx_button2';
import { KXDropdownMenu2 } from '../../widgets/kx_dropdown_menu2';
import { KXIconButton } from '../../widgets/kx_icon_button';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { BackOfficePage, EmptyText, Loading, Tool, ToolRow } from './back_office_layout';
import { figure } from './back_office_texts';
import { companyDocument, dayTexts, employeeDocument, figureTexts, monthTitle } from './month_report_document';
import { ReportTable } from './report_table';

const CSV_TYPE = 'text/csv;charset=utf-8';

/**
 * Only provides the bloc; the view is separate so that it can read it from the provider above.
 */
export function MonthReportPage() {
  const holders = useBackOfficeStateHolders();
  const backOffice = useBackOfficeBloc();
  return (
    <MonthReportBlocProvider create={() => holders.monthReportBloc(backOffice)}>
      <MonthReportView />
    </MonthReportBlocProvider>
  );
}

function MonthReportView() {
  const bloc = useMonthReportBloc();
  const state = useBlocState(bloc);
  const directory = useBlocState(useBackOfficeBloc());
  useBlocListener(bloc, ({ failure }) => {
    if (failure !== undefined) showSnackBar('Meseca ni bilo mogoče naložiti.', { color: KXColors.red });
  });
  // Undefined as long as no reports can be given, which the export, the printing and the page body
  // each have to allow for.
  const reports = monthReports(state, directory);
  // A selected employee who has no report in this month is not found, so chosen is undefined and
  // the page, the file and the printout fall back to the whole company.
  const chosen = state.employeeId === undefined ? undefined : reports?.find((report) => report.employeeId === state.employeeId);

  const exportCsv = () => {
    // The buttons stay visible while there are no reports, and pressing them then does nothing.
    if (reports === undefined) return;
    const text = chosen ? employeeMonthCsv(chosen) : companyMonthCsv(reports);
    // The employee's name goes into the file name only when one is chosen.
    void saveTextFile(monthReportFileName(state.month, chosen?.employeeName), text, CSV_TYPE);
  };
  const print = async () => {
    if (reports === undefined) return;
    const printed = await printDocument(chosen ? employeeDocument(state.month, chosen) : companyDocument(state.month, reports));
    // printDocument answers false where it could not print, and only then is there something to
    // tell.
    if (!printed) showSnackBar('Tiskanje je na voljo v brskalniku.', { color: KXColors.red });
  };

  // Missing reports can mean two things. If the month's data is there, the employee directory is
  // still awaited and the page shows loading; if loading has ended without data, it shows that the
  // month could not be loaded. The undefined entry in the employee menu stands for the whole
  // company and clears the selection.
  return (
    <BackOfficePage
      title="Mesečno poročilo"
      testID="month_report_page"
      tools={
        <>
          <KXButton2 testID="report_export_csv" text="IZVOZI CSV" paddingHorizontal={14} paddingVertical={8} onPressed={exportCsv} />
          <KXButton2 testID="report_print" text="NATISNI" paddingHorizontal={14} paddingVertical={8} onPressed={() => void print()} />
        </>
      }
    >
      <ToolRow>
        <Tool label="Mesec" width={260}>
          <View style={styles.month}>
            <KXIconButton testID="report_previous_month" icon="arrow_back" label="Prejšnji mesec" onPressed={() => void bloc.moveMonth(-1)} />
            <Text testID="report_month" style={styles.monthText}>
              {monthTitle(state.month)}
            </Text>
            <KXIconButton testID="report_next_month" icon="arrow_forward" label="Naslednji mesec" onPressed={() => void bloc.moveMonth(1)} />
          </View>
        </Tool>
        <Tool label="Zaposleni" width={280}>
          <KXDropdownMenu2<EmployeeMonthReport>
            testID="report_employee"
            hint="Celotno podjetje"
            value={chosen}
            items={[undefined, ...(reports ?? [])]}
            label={(report) => report.employeeName}
            onChange={(report) => void bloc.selectEmployee(report?.employeeId)}
          />
        </Tool>
      </ToolRow>
      {state.isLoading || (reports === undefined && state.data !== undefined) ? (
        <Loading />
      ) : reports === undefined ? (
        <EmptyText text="Meseca ni bilo mogoče naložiti." />
      ) : chosen === undefined ? (
        <CompanyTable reports={reports} onEmployee={(employeeId) => void bloc.selectEmployee(employeeId)} />
      ) : (
        <EmployeeReport report={chosen} />
      )}
    </BackOfficePage>
  );
}

/**
 * Rows stand in the order of the reports, with the totals added last, so a row's index is also the
 * index of its report. With 12 employees the rows 0 to 11 are theirs and row 12, equal to
 * reports.length, is the emphasised total.
 */
function CompanyTable({ reports, onEmployee }: { reports: readonly EmployeeMonthReport[]; onEmployee: (employeeId: string) => void }) {
  return (
    <ReportTable
      testID="report_company"
      columns={COMPANY_CSV_COLUMNS}
      rows={[...reports.map((report) => [report.employeeName, ...figureTexts(report)]), ['Skupaj', ...figureTexts(companyTotals(reports))]]}
      emphasised={(index) => index === reports.length}
      onRowPressed={(index) => {
        // The total row has no report behind it, so pressing it finds undefined and selects
        // nobody. Its test id falls back to 'total' in the same way.
        const report = reports[index];
        if (report !== undefined) onEmployee(report.employeeId);
      }}
      rowTestID={(index) => `report_row_${reports[index]?.employeeId ?? 'total'}`}
    />
  );
}

/**
 * The difference is green only above zero; an exact zero is red like a shortfall. The days below
 * come from dayTexts, as on paper, with a wider first column for the date.
 */
function EmployeeReport({ report }: { report: EmployeeMonthReport }) {
  return (
    <>
      <View testID="report_summary" style={styles.summary}>
        <Text style={styles.figure}>Predvidene ure: {figure(report.plannedHours)}</Text>
        <Text style={styles.figure}>Opravljene ure: {figure(report.workedHours)}</Text>
        <Text style={[styles.figure, { color: report.difference > 0 ? KXColors.green : KXColors.red }]}>Razlika / višek: {figure(report.difference)}</Text>
        <Text style={styles.figure}>Koriščene ure: {figure(report.usedOvertimeHours)}</Text>
        <Text style={styles.figure}>Prazniki: {report.holidays}</Text>
        <Text style={styles.figure}>Odsotnosti: {report.absenceDays}</Text>
      </View>
      <ReportTable testID="report_days" columns={EMPLOYEE_CSV_COLUMNS} rows={dayTexts(report)} firstColumnWidth={100} columnWidth={90} />
    </>
  );
}

const styles = StyleSheet.create({
  month: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 50 },
  monthText: { flex: 1, fontSize: 16, textAlign: 'center', color: KXColors.black },
  summary: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 6 },
  figure: { fontSize: 15, color: KXColors.black },
});
