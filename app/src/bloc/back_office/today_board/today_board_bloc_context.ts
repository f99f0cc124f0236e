/*
 * Creates the provider and hook through which React components reach a TodayBoardBloc.
 */
import { createBlocContext } from '../../core/react';
import type { TodayBoardBloc } from './today_board_bloc';

export const { BlocProvider: TodayBoardBlocProvider, useBloc: useTodayBoardBloc } = createBlocContext<TodayBoardBloc>('TodayBoardBloc');
