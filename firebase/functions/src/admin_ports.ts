import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

import type { ChatPushPorts } from './chat_push_delivery.ts';
import { fcmMessage, isUnregisteredToken } from './fcm_message.ts';

/** The chat push's ports on the project's own Firestore and messaging service. */
export function adminChatPushPorts(): ChatPushPorts {
  const db = getFirestore();
  return {
    async document(path) {
      return (await db.doc(path).get()).data();
    },
    async send(token, push) {
      try {
        await getMessaging().send(fcmMessage(token, push));
        return 'sent';
      } catch (error) {
        if (isUnregisteredToken(error)) return 'unregistered';
        throw error;
      }
    },
    async dropToken(uid, token) {
      const ref = db.doc(`fcm-tokens/${uid}`);
      // The device may have saved a new token meanwhile: only the token that failed goes.
      await db.runTransaction(async (transaction) => {
        const stored = await transaction.get(ref);
        if (stored.get('value') === token) transaction.delete(ref);
      });
    },
  };
}
