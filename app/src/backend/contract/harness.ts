import { BackendError, type AccountAdministration, type AuthBackend, type DocumentStore, type FileStorage } from '../ports';

export interface ContractAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/** One back end under test; `documents`, `files` and `accounts` act for `admin`, who is signed in before the suites run. */
export interface ContractHarness {
  readonly documents: DocumentStore;
  readonly files: FileStorage;
  readonly accounts: AccountAdministration;
  /** A separate auth instance, so that its sign-ins and sign-outs leave the other ports' session alone. */
  readonly auth: AuthBackend;
  /** Account administration acting for whoever `auth` has signed in. */
  readonly accountsOfAuth: AccountAdministration;
  /** An account whose "users" document has the role admin. */
  readonly admin: ContractAccount;
  /** Another user of the same company, the admin's chat partner. */
  readonly colleagueUid: string;
}

export type HarnessProvider = () => ContractHarness;

/** Keeps the documents of one run apart from earlier runs and from seeded data. */
export function runTag(): string {
  return `contract-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Expects the call to fail with a `BackendError` of the code. */
export async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(BackendError);
  expect((error as BackendError).code).toBe(code);
}
