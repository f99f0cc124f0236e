import { describeAccountAdministrationContract } from './account_administration_contract';
import { describeAuthContract } from './auth_contract';
import { describeDocumentStoreContract } from './document_store_contract';
import { describeFileStorageContract } from './file_storage_contract';
import type { HarnessProvider } from './harness';

/** The behaviours of the document, auth, file and account ports that the app relies on, for any adapter. */
export function describeBackendContract(provider: HarnessProvider): void {
  describeDocumentStoreContract(provider);
  describeAuthContract(provider);
  describeFileStorageContract(provider);
  describeAccountAdministrationContract(provider);
}
