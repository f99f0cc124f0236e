/*
 * Creates the React provider and hook that share one WorkAreasBloc with components.
 */
import { createBlocContext } from '../../core/react';
import type { WorkAreasBloc } from './work_areas_bloc';

export const { BlocProvider: WorkAreasBlocProvider, useBloc: useWorkAreasBloc } = createBlocContext<WorkAreasBloc>('WorkAreasBloc');
