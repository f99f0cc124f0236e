/** @jest-environment node */
import { describeBackendContract } from './contract_suite';
import type { ContractHarness } from './harness';
import { restoreRuntimeFetch } from './node_fetch';

const EMULATOR_VARIABLES = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST', 'FIREBASE_FUNCTIONS_EMULATOR_HOST'];
const missing = EMULATOR_VARIABLES.filter((name) => !process.env[name]);

if (missing.length > 0) {
  console.warn(`SKIPPED: the Firebase adapter contract suite needs the Firebase emulators; ${missing.join(', ')} not set.`);
  describe.skip(`Firebase adapter contract (skipped: ${missing.join(', ')} not set)`, () => {
    describeBackendContract(() => {
      throw new Error('The Firebase emulators are not configured');
    });
  });
} else {
  describe('Firebase adapter contract', () => {
    let harness: ContractHarness | undefined;
    let stop: (() => Promise<void>) | undefined;

    beforeAll(async () => {
      restoreRuntimeFetch();
      // Loaded only here, so a run without emulators never loads the Firebase SDK.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { startFirebaseEmulatorHarness } = require('./firebase_emulator_harness') as typeof import('./firebase_emulator_harness');
      const started = await startFirebaseEmulatorHarness(process.env);
      harness = started.harness;
      stop = started.stop;
    }, 30_000);
    afterAll(() => stop?.());

    describeBackendContract(() => {
      if (!harness) throw new Error('The Firebase emulator harness did not start');
      return harness;
    });
  });
}
