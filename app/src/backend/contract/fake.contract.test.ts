/** @jest-environment node */
import { createFakeBackend } from '../fakes/fake_backend';
import { describeBackendContract } from './contract_suite';
import type { ContractAccount, ContractHarness } from './harness';
import { restoreRuntimeFetch } from './node_fetch';

// The download links of the fake storage are data addresses, which the runtime's fetch reads.
restoreRuntimeFetch();

const admin: ContractAccount = { uid: 'skrbnik', email: 'skrbnik@orvalo.test', password: 'Geslo-skrbnika' };

/** A fresh fake back end for every case, with the admin's account and sign-in in place. */
async function fakeHarness(): Promise<ContractHarness> {
  const ports = createFakeBackend();
  const signIns = createFakeBackend();
  for (const backend of [ports, signIns]) backend.auth.accounts.set(admin.email, { password: admin.password, uid: admin.uid });
  await ports.auth.signIn(admin.email, admin.password);
  return { documents: ports.documents, files: ports.files, auth: signIns.auth, admin, colleagueUid: 'sodelavec' };
}

describe('in-memory fakes, held to the adapters’ contract', () => {
  let harness: ContractHarness | undefined;
  beforeEach(async () => {
    harness = await fakeHarness();
  });

  describeBackendContract(() => {
    if (!harness) throw new Error('The fake back end was not made');
    return harness;
  });
});
