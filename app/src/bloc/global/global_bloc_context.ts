import { createBlocContext } from '../core/react';
import type { GlobalBloc } from './global_bloc';

export const { BlocProvider: GlobalBlocProvider, useBloc: useGlobalBloc } = createBlocContext<GlobalBloc>('GlobalBloc');
