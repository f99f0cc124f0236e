import type { ChatBloc } from '../../../../bloc/chat/chat_bloc';
import type { ChatConversation } from '../../../../models/chat/chat_conversation';
import { navigationRef, pushNamed } from '../../../../routes/navigation';
import type { ChatWindowArguments } from './chat_window';

const CHAT_WINDOW = '/chat_window';

function conversationOnTop(): string | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (route?.name !== CHAT_WINDOW) return undefined;
  return (route.params as { argument?: ChatWindowArguments } | undefined)?.argument?.conversation.id;
}

/**
 * Opens the conversation's window, unless it is the one on screen already (a tapped notification of it):
 * a second window would listen beside the first and list every new attachment twice.
 */
export function openChatWindow(chatBloc: ChatBloc, conversation: ChatConversation): void {
  if (conversationOnTop() === conversation.id) return;
  const argument: ChatWindowArguments = { chatBloc, conversation };
  pushNamed(CHAT_WINDOW, argument);
}
