// The secret store in the browser: values encrypted under a non-extractable key, all kept in IndexedDB.
import { createEncryptedSecretStore } from './secretStoreEncrypted';
import { openIndexedDbVault } from './secretStoreIndexedDb';
import type { KeyValueStore } from '../book/keyValueStore';

export function createSecretStore(): KeyValueStore {
  return createEncryptedSecretStore(openIndexedDbVault());
}
