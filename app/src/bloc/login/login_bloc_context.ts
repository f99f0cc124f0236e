import { createBlocContext } from '../core/react';
import type { LoginBloc } from './login_bloc';

export const { BlocProvider: LoginBlocProvider, useBloc: useLoginBloc } = createBlocContext<LoginBloc>('LoginBloc');
