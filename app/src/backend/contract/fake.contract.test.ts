/** @jest-environment node */
import { FakeAccountAdministration } from '../fakes/fake_account_administration';
import { createFakeBackend, FakeAuthBackend } from '../fakes/fake_backend';
import { describeBackendContract } from './contract_suite';
import type { ContractAccount, ContractHarness } from './harness';
import { restoreRuntimeFetch } from './node_fetch';

// The download links of the fake storage are data addresses, which the runtime's fetch reads.
restoreRuntimeFetch();

const admin: ContractAccount = { uid: 'skrbnik', email: 'skrbnik@orvalo.test', password: 'Geslo-skrbnika' };

/** A fresh fake back end for every case, with the admin's account, directory entry and sign-in in place. */
async function fakeHarness(): Promise<ContractHarness> {
  const ports = createFakeBackend();
  // A second client of the same back end: its own session over the same accounts and documents.
  const auth = new FakeAuthBackend(undefined, ports.auth.accounts);
  ports.auth.accounts.set(admin.email, { password: admin.password, uid: admin.uid });
  await ports.documents.set(`users/${admin.uid}`, { name: 'Skrbnik', role: 'admin' });
  await ports.auth.signIn(admin.email, admin.password);
  return {
    documents: ports.documents,
    files: ports.files,
    accounts: ports.accounts,
    auth,
    accountsOfAuth: new FakeAccountAdministration(auth, ports.documents),
    admin,
    colleagueUid: 'sodelavec',
  };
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
