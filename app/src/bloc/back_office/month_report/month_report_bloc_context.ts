/*
 * Creates the provider and hook through which React components reach a MonthReportBloc.
 */
import { createBlocContext } from '../../core/react';
import type { MonthReportBloc } from './month_report_bloc';

export const { BlocProvider: MonthReportBlocProvider, useBloc: useMonthReportBloc } = createBlocContext<MonthReportBloc>('MonthReportBloc');
