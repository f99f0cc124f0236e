import { ServerError, type ErrorCode } from '@orvalo/protocol';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest, type FunctionsErrorCode } from 'firebase-functions/v2/https';

import { AccountAdministration, type AccountCall } from './account_administration.ts';
import { adminAccountPorts } from './admin_ports.ts';

type Operation = 'createEmployee' | 'listAccounts' | 'setDisabled' | 'resetPassword';

const CALLABLE_CODES: Partial<Record<ErrorCode, FunctionsErrorCode>> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
  'invalid-argument': 'invalid-argument',
  'already-exists': 'already-exists',
  'failed-precondition': 'failed-precondition',
  'resource-exhausted': 'resource-exhausted',
  'payload-too-large': 'invalid-argument',
  unavailable: 'unavailable',
};

/** The callable's answer for a failure: the catalogue's code, and no detail of an unexpected error. */
export function toHttpsError(error: unknown): HttpsError {
  if (error instanceof ServerError) {
    return new HttpsError(CALLABLE_CODES[error.code] ?? 'internal', error.message);
  }
  return new HttpsError('internal', 'Internal error');
}

function callable(operation: Operation) {
  return onCall(async (request: CallableRequest<unknown>) => {
    const call: AccountCall = { idToken: request.auth?.rawToken, data: request.data };
    try {
      return await new AccountAdministration(adminAccountPorts())[operation](call);
    } catch (error) {
      // The request's data is never logged: it may hold a password.
      if (!(error instanceof ServerError)) logger.error('account administration failed', { operation, error: String(error) });
      throw toHttpsError(error);
    }
  });
}

export const createEmployee = callable('createEmployee');
export const listAccounts = callable('listAccounts');
export const setAccountDisabled = callable('setDisabled');
export const resetAccountPassword = callable('resetPassword');
