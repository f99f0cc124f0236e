/*
 * Builds the provider and hook through which components share a HomeBloc.
 */
import { createBlocContext } from '../core/react';
import type { HomeBloc } from './home_bloc';

export const { BlocProvider: HomeBlocProvider, useBloc: useHomeBloc } = createBlocContext<HomeBloc>('HomeBloc');
