/**
 * Every Cloud Function of the Firebase project is exported here: the CLI deploys what this module exports.
 * Settings shared by all of them sit here too.
 */
import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { defineString } from 'firebase-functions/params';

// Firestore triggers run in the database's region; the default suits a database in eur3.
setGlobalOptions({ region: defineString('FUNCTIONS_REGION', { default: 'europe-west1' }) });

initializeApp();

export { createEmployee, listAccounts, resetAccountPassword, setAccountDisabled } from './account_functions.ts';
export { sendChatMessagePush } from './chat_message_push.ts';
