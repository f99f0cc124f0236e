import { chatMessageParties, chatNotification, ServerError, type PushPayload } from '@orvalo/protocol';
import type { ServerContext } from '../http/context.js';
import type { DocumentWrite } from '../store/document_store.js';
import type { Connection, Request } from '../ws/hub.js';

const TOKEN_ATTRIBUTE = 'pushToken';
const TOKEN = /^[A-Za-z0-9_:.-]{16,256}$/;

type RelayContext = Pick<ServerContext, 'store' | 'ws'>;

function registerToken(request: Request, connection: Connection): Record<string, never> {
  if (connection.uid() === undefined) throw new ServerError('unauthenticated', 'Sign in before registering for push');
  if (typeof request.token !== 'string' || !TOKEN.test(request.token)) throw new ServerError('invalid-argument', 'Bad push token');
  connection.attributes.set(TOKEN_ATTRIBUTE, request.token);
  return {};
}

/**
 * Delivers to the connections that registered the token while signed in as its owner,
 * so a device that copies someone else's token still hears nothing.
 */
export function deliverPush(ctx: RelayContext, recipientUid: string, token: string, push: PushPayload): number {
  return ctx.ws.sendToConnections(
    (connection) => connection.attributes.get(TOKEN_ATTRIBUTE) === token && connection.uid() === recipientUid,
    { type: 'push', message: push },
  );
}

function notifyNewChatMessages(ctx: RelayContext, writes: readonly DocumentWrite[]): void {
  for (const write of writes) {
    if (write.collection !== 'chat-messages' || write.before !== undefined || write.after === undefined) continue;
    const parties = chatMessageParties(write.after);
    if (parties === undefined) continue;
    const notification = chatNotification(
      write.after,
      ctx.store.get(`chat-conversations/${parties.conversationId}`),
      ctx.store.get(`users/${parties.senderId}`),
    );
    if (notification === undefined) continue;
    const token = ctx.store.get(`fcm-tokens/${notification.recipientUid}`)?.value;
    if (typeof token === 'string') deliverPush(ctx, notification.recipientUid, token, notification.push);
  }
}

export function registerPushRelay(ctx: RelayContext): void {
  ctx.ws.onMessage('push-register', registerToken);
  ctx.store.onCommit((writes) => {
    // The writes are committed already: a failed notification must not turn into a failed write.
    try {
      notifyNewChatMessages(ctx, writes);
    } catch (error) {
      console.error('Push relay failed', error instanceof Error ? error.message : error);
    }
  });
}
