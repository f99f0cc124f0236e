import { createBlocContext } from '../core/react';
import type { HrmBloc } from './hrm_bloc';

export const { BlocProvider: HrmBlocProvider, useBloc: useHrmBloc } = createBlocContext<HrmBloc>('HrmBloc');
