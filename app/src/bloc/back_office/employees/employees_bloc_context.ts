/*
 * Provides the employees bloc to React components through a provider and hook.
 */
import { createBlocContext } from '../../core/react';
import type { EmployeesBloc } from './employees_bloc';

export const { BlocProvider: EmployeesBlocProvider, useBloc: useEmployeesBloc } = createBlocContext<EmployeesBloc>('EmployeesBloc');
