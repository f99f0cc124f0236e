import { createBlocContext } from '../core/react';
import type { SplashBloc } from './splash_bloc';

export const { BlocProvider: SplashBlocProvider, useBloc: useSplashBloc } = createBlocContext<SplashBloc>('SplashBloc');
