import type { ChatBloc } from '../../../../bloc/chat/chat_bloc';
import type { ChatConversation } from '../../../../models/chat/chat_conversation';
import { pushNamed } from '../../../../routes/navigation';
import type { ChatWindowArguments } from './chat_window';

export function openChatWindow(chatBloc: ChatBloc, conversation: ChatConversation): void {
  const argument: ChatWindowArguments = { chatBloc, conversation };
  pushNamed('/chat_window', argument);
}
