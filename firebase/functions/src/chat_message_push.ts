import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { adminChatPushPorts } from './admin_ports.ts';
import { deliverChatPush } from './chat_push_delivery.ts';

export const CHAT_MESSAGE_DOCUMENT = 'chat-messages/{messageId}';

/** The push of every new chat message to the recipient's device, which the Orvalo server's relay sends there. */
export const sendChatMessagePush = onDocumentCreated(CHAT_MESSAGE_DOCUMENT, async (event) => {
  const message = event.data?.data();
  if (message === undefined) return;
  const outcome = await deliverChatPush(message, adminChatPushPorts());
  logger.info('chat push', { messageId: event.params.messageId, outcome });
});
