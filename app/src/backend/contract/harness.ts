import type { AuthBackend, DocumentStore, FileStorage } from '../ports';

export interface ContractAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/** One back end under test; `documents` and `files` act for `admin`, who is signed in before the suites run. */
export interface ContractHarness {
  readonly documents: DocumentStore;
  readonly files: FileStorage;
  /** A separate auth instance, so that its sign-ins and sign-outs leave the other ports' session alone. */
  readonly auth: AuthBackend;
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
