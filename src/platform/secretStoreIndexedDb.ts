// The web secret store's vault in IndexedDB: one object store for the key, one for the sealed values.
import type { SealedValue, SecretVault } from './secretStoreEncrypted';

const DATABASE_NAME = 'morvelinta-secret-store';
/**
 * Object stores are created only during an upgrade, so a change to their set needs a higher number
 * here, and the upgrade step must then cope with stores that already exist.
 */
const DATABASE_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'value-key';

/**
 * Opens nothing yet: the database is opened on first use, and calls made meanwhile share that one
 * attempt. A failed attempt is forgotten, so the next call tries again.
 */
export function openIndexedDbVault(factory: IDBFactory = indexedDB): SecretVault {
  let opening: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opening ??= openDatabase(factory).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  return {
    async readKey() {
      const transaction = (await database()).transaction(KEYS, 'readonly');
      return (await requestResult(transaction.objectStore(KEYS).get(KEY_NAME))) as CryptoKey | undefined;
    },

    async keepKey(candidate) {
      // The read and the add share one transaction, so two tabs cannot both add a key.
      const transaction = (await database()).transaction(KEYS, 'readwrite');
      const store = transaction.objectStore(KEYS);
      // Stays the candidate unless the read finds a stored key, which then replaces it.
      let kept = candidate;
      const read = store.get(KEY_NAME);
      // The add is issued inside the read's success handler, while the transaction is still
      // active; once it has no requests left it commits by itself.
      read.onsuccess = () => {
        if (read.result) kept = read.result as CryptoKey;
        else store.add(candidate, KEY_NAME);
      };
      // The key is returned only after the commit, so no value gets sealed under a key that was
      // not kept.
      await transactionDone(transaction);
      return kept;
    },

    async readSealed(name) {
      const transaction = (await database()).transaction(VALUES, 'readonly');
      return requestResult(transaction.objectStore(VALUES).get(name));
    },

    async writeSealed(name: string, sealed: SealedValue) {
      const transaction = (await database()).transaction(VALUES, 'readwrite');
      const done = transactionDone(transaction);
      // put replaces an earlier value under the same name, where add would fail.
      transaction.objectStore(VALUES).put(sealed, name);
      // A successful put can still be undone by an abort, so the write counts as done only once
      // the transaction completes.
      await done;
    },
  };
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    // Runs before onsuccess, and only when the database is new or has a lower version. The stores
    // have no key path, so every add and put passes its key separately.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const database = request.result;
      // Let a newer version of the app in another tab upgrade the database.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error('The secret store cannot be opened.'));
  });
}

/**
 * The handlers must be attached in the same task that made the request, before its event can fire;
 * pass a fresh request.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The secret store request failed.'));
  });
}

/**
 * A failed request brings an error and then an abort, of which the first settles the promise. A
 * commit that fails, for instance over quota, brings only the abort, so both need a handler.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The secret store transaction failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The secret store transaction was aborted.'));
  });
}
