import { ServerError } from '@orvalo/protocol';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore, type DocumentData } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

import type { AccountPorts, AccountSummary } from './account_administration.ts';
import type { ChatPushPorts } from './chat_push_delivery.ts';
import { fcmMessage, isUnregisteredToken } from './fcm_message.ts';

/** The chat push's ports on the project's own Firestore and messaging service. */
export function adminChatPushPorts(): ChatPushPorts {
  const db = getFirestore();
  return {
    async document(path) {
      return (await db.doc(path).get()).data();
    },
    async tokenHolders(token) {
      const holders = await db.collection('fcm-tokens').where('value', '==', token).get();
      return holders.docs.map((holder) => ({ uid: holder.id, createdAt: holder.get('createdAt') }));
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

/** Read by the Firestore rules: an ID token issued before `validAfter` (seconds) is refused. */
export const SESSION_REVOCATIONS = 'session-revocations';

const LIST_PAGE = 1000;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function summary(user: UserRecord): AccountSummary {
  return { uid: user.uid, email: user.email ?? '', disabled: user.disabled };
}

/** Account administration's ports on the project's own authentication and Firestore. */
export function adminAccountPorts(): AccountPorts {
  const auth = getAuth();
  const db = getFirestore();
  return {
    async verifyCaller(idToken) {
      if (idToken === undefined) return undefined;
      // The platform checked the signature only: a revoked session or a disabled account is refused here.
      return auth.verifyIdToken(idToken, true).then(
        (decoded) => decoded.uid,
        () => undefined,
      );
    },
    async document(path) {
      return (await db.doc(path).get()).data();
    },
    async createAccount(email, password) {
      try {
        return (await auth.createUser({ email, password })).uid;
      } catch (error) {
        if (errorCode(error) === 'auth/email-already-exists') throw new ServerError('already-exists', 'The e-mail address already has an account');
        if (errorCode(error) === 'auth/invalid-email') throw new ServerError('invalid-argument', 'Not an e-mail address');
        throw error;
      }
    },
    async deleteAccount(uid) {
      await auth.deleteUser(uid);
    },
    async listAccounts() {
      const accounts: AccountSummary[] = [];
      let pageToken: string | undefined;
      do {
        const page = await auth.listUsers(LIST_PAGE, pageToken);
        accounts.push(...page.users.map(summary));
        pageToken = page.pageToken;
      } while (pageToken !== undefined);
      return accounts;
    },
    async updateAccount(uid, change) {
      try {
        await auth.updateUser(uid, change);
      } catch (error) {
        if (errorCode(error) === 'auth/user-not-found') throw new ServerError('not-found', 'No such account');
        throw error;
      }
    },
    async endSessions(uid) {
      await auth.revokeRefreshTokens(uid);
      const { tokensValidAfterTime } = await auth.getUser(uid);
      const validAfter = Math.floor(Date.parse(tokensValidAfterTime ?? new Date().toUTCString()) / 1000);
      await db.doc(`${SESSION_REVOCATIONS}/${uid}`).set({ validAfter });
    },
    async commit(writes) {
      const batch = db.batch();
      for (const write of writes) {
        const data = write.data as DocumentData;
        if (write.kind === 'create') batch.create(db.doc(write.path), data);
        else batch.update(db.doc(write.path), data);
      }
      await batch.commit();
    },
    now: () => new Date(),
  };
}
