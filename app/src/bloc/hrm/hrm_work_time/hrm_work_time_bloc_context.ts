import { createBlocContext } from '../../core/react';
import type { HrmWorkTimeBloc } from './hrm_work_time_bloc';

export const { BlocProvider: HrmWorkTimeBlocProvider, useBloc: useHrmWorkTimeBloc } =
  createBlocContext<HrmWorkTimeBloc>('HrmWorkTimeBloc');
