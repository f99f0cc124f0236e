import { createBlocContext } from '../core/react';
import type { AnnouncementBoardBloc } from './announcement_board_bloc';

export const { BlocProvider: AnnouncementBoardBlocProvider, useBloc: useAnnouncementBoardBloc } =
  createBlocContext<AnnouncementBoardBloc>('AnnouncementBoardBloc');
