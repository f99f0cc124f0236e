import { createBlocContext } from '../../core/react';
import type { HrmWorkAbsencesBloc } from './hrm_work_absences_bloc';

export const { BlocProvider: HrmWorkAbsencesBlocProvider, useBloc: useHrmWorkAbsencesBloc } =
  createBlocContext<HrmWorkAbsencesBloc>('HrmWorkAbsencesBloc');
