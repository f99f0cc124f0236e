/*
 * Creates the React provider and hook that share one WorkFreeDaysBloc with components.
 */
import { createBlocContext } from '../../core/react';
import type { WorkFreeDaysBloc } from './work_free_days_bloc';

export const { BlocProvider: WorkFreeDaysBlocProvider, useBloc: useWorkFreeDaysBloc } = createBlocContext<WorkFreeDaysBloc>('WorkFreeDaysBloc');
