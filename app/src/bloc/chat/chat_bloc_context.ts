import { createBlocContext } from '../core/react';
import type { ChatBloc } from './chat_bloc';

export const { BlocProvider: ChatBlocProvider, useBloc: useChatBloc } = createBlocContext<ChatBloc>('ChatBloc');
