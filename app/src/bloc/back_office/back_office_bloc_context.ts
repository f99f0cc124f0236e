/*
 * Creates the provider and hook that hand a `BackOfficeBloc` to React components.
 */
import { createBlocContext } from '../core/react';
import type { BackOfficeBloc } from './back_office_bloc';

export const { BlocProvider: BackOfficeBlocProvider, useBloc: useBackOfficeBloc } = createBlocContext<BackOfficeBloc>('BackOfficeBloc');
