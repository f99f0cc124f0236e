/**
 * The hosted database's rules against the same table of cases as the Orvalo server's rules.
 * Runs on the Firestore emulator with the rules test library; without the emulator it is skipped.
 */
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ACCESS_CASES, ACCESS_FIXTURE, ACCESS_UIDS, type AccessOperation, type Actor } from '@orvalo/testing';

// The parts of the library's (compat) Firestore that these cases use.
interface CompatQuery {
  where(field: string, op: string, value: unknown): CompatQuery;
  get(): Promise<unknown>;
}
interface CompatDocument {
  get(): Promise<unknown>;
  set(data: unknown): Promise<void>;
  update(data: unknown): Promise<void>;
  delete(): Promise<void>;
}
interface CompatFirestore {
  doc(path: string): CompatDocument;
  collection(path: string): CompatQuery;
}
interface RulesContext {
  firestore(): CompatFirestore;
}
interface RulesTestEnvironment {
  authenticatedContext(uid: string): RulesContext;
  unauthenticatedContext(): RulesContext;
  withSecurityRulesDisabled(callback: (context: RulesContext) => Promise<void>): Promise<void>;
  clearFirestore(): Promise<void>;
  cleanup(): Promise<void>;
}
interface RulesTesting {
  initializeTestEnvironment(config: {
    projectId: string;
    firestore: { rules: string; host: string; port: number };
  }): Promise<RulesTestEnvironment>;
  assertSucceeds(promise: Promise<unknown>): Promise<unknown>;
  assertFails(promise: Promise<unknown>): Promise<unknown>;
}

const RULES_LIBRARY = '@firebase/rules-unit-testing';
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const skip = emulatorHost ? false : 'FIRESTORE_EMULATOR_HOST is not set: the Firestore rules need the Firebase emulator';
if (skip) console.log(`SKIPPED: ${skip}.`);

async function loadRulesLibrary(): Promise<RulesTesting> {
  try {
    // Not a dependency of the project: a machine that runs the emulator installs it.
    return (await import(RULES_LIBRARY)) as RulesTesting;
  } catch (error) {
    throw new Error(`The Firestore rules test needs the package ${RULES_LIBRARY} (version 5.0.2): ${String(error)}`);
  }
}

function perform(db: CompatFirestore, operation: AccessOperation): Promise<unknown> {
  switch (operation.kind) {
    case 'get':
      return db.doc(operation.path).get();
    case 'query':
      return operation.where.reduce((query, filter) => query.where(filter.field, filter.op, filter.value), db.collection(operation.collection)).get();
    case 'create':
    case 'set':
      return db.doc(operation.path).set(operation.data);
    case 'update':
      return db.doc(operation.path).update(operation.data);
    case 'delete':
      return db.doc(operation.path).delete();
  }
}

describe('Firestore rules', () => {
  let testing: RulesTesting;
  let env: RulesTestEnvironment;

  before(async () => {
    if (skip) return;
    testing = await loadRulesLibrary();
    const [host = 'localhost', port = ''] = (emulatorHost ?? '').split(':');
    env = await testing.initializeTestEnvironment({
      projectId: process.env.GCLOUD_PROJECT ?? 'demo-orvalo',
      firestore: { rules: readFileSync(new URL('./firestore.rules', import.meta.url), 'utf8'), host, port: Number(port) },
    });
  });
  beforeEach(async () => {
    if (skip) return;
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await Promise.all(Object.entries(ACCESS_FIXTURE).map(([path, data]) => db.doc(path).set(data)));
    });
  });
  after(() => env?.cleanup());

  function as(actor: Actor): CompatFirestore {
    return actor === 'anonymous' ? env.unauthenticatedContext().firestore() : env.authenticatedContext(ACCESS_UIDS[actor]).firestore();
  }

  for (const { rule, actor, operation, allowed } of ACCESS_CASES) {
    it(`${rule}: ${operation.kind} by ${actor} is ${allowed ? 'allowed' : 'refused'}`, { skip }, async () => {
      const attempt = perform(as(actor), operation);
      await (allowed ? testing.assertSucceeds(attempt) : testing.assertFails(attempt));
    });
  }
});
