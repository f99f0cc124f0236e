import type { ChatConversation } from '../../../../models/chat/chat_conversation';
import { TabPlaceholder } from '../tab_placeholder';

export interface ChatWindowArguments {
  /** The session's chat state holder; typed once the chat state exists. */
  readonly chatBloc: unknown;
  readonly conversation: ChatConversation;
}

/** Absent arguments come from a page address opened directly in the browser. */
export function ChatWindowScreen({ arguments: args }: { arguments: ChatWindowArguments | undefined }) {
  return <TabPlaceholder title={args?.conversation.name ?? 'Klepet'} testID="chat_window_screen" />;
}
