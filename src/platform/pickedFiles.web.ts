import { logFailure } from './debugLog';

// A picked file's blob: address dies with the page, so the file of a message still in the outbox
// is kept in the browser's IndexedDB until the message is sent or dropped; after a reload its
// bytes get a new address. Without IndexedDB (some private windows) nothing is kept.
const DATABASE = 'zelvani-outbox';
const FILES = 'files';

let opened: Promise<IDBDatabase> | null = null;
// Addresses good in this page: the picker's own, or one made from the kept bytes.
const live = new Map<string, string>();
const made = new Set<string>();

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('No IndexedDB');
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not open'));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function files(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(FILES, mode).objectStore(FILES);
}

const isPageAddress = (address: string) => address.startsWith('blob:');

export async function keepPickedFile(id: string, address: string): Promise<void> {
  if (!isPageAddress(address)) return;
  live.set(id, address);
  try {
    const bytes = await (await fetch(address)).blob();
    await done((await files('readwrite')).put(bytes, id));
  } catch (error) {
    logFailure('Keeping a picked file')(error);
  }
}

export async function pickedFileAddress(id: string, address: string): Promise<string> {
  const known = live.get(id);
  if (known) return known;
  if (!isPageAddress(address)) return address;
  try {
    const bytes: unknown = await done((await files('readonly')).get(id));
    if (!(bytes instanceof Blob)) return address;
    const fresh = URL.createObjectURL(bytes);
    live.set(id, fresh);
    made.add(fresh);
    return fresh;
  } catch (error) {
    logFailure('Reading a kept file')(error);
    return address;
  }
}

function release(id: string) {
  const address = live.get(id);
  live.delete(id);
  if (address && made.delete(address)) URL.revokeObjectURL(address);
}

export async function keepPickedFilesOf(wanted: (id: string) => boolean): Promise<void> {
  try {
    const store = await files('readwrite');
    await new Promise<void>((resolve, reject) => {
      const listed = store.getAllKeys();
      // Deleted within the listing's own transaction: a file kept meanwhile is listed or untouched.
      listed.onsuccess = () => {
        for (const id of listed.result) {
          if (typeof id === 'string' && wanted(id)) continue;
          store.delete(id);
          if (typeof id === 'string') release(id);
        }
      };
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () => reject(store.transaction.error ?? new Error('IndexedDB transaction failed'));
    });
  } catch (error) {
    logFailure('Forgetting kept files')(error);
  }
}

export async function forgetPickedFiles(ids: string[]): Promise<void> {
  for (const id of ids) release(id);
  try {
    const store = await files('readwrite');
    await Promise.all(ids.map((id) => done(store.delete(id))));
  } catch (error) {
    logFailure('Forgetting kept files')(error);
  }
}
