/**
 * The device password, kept sealed: AES-GCM under a key made on this device as non-extractable,
 * so its bytes can be read by no script, not even ours; only this browser profile can use it to
 * open what it sealed. The key lives in IndexedDB (which keeps a CryptoKey as it is), the sealed
 * text in the settings record (never in a backup).
 */

export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const IV_BYTES = 12;

async function deviceKey(holder: KeyHolder): Promise<CryptoKey> {
  const held = await holder.load();
  if (held) return held;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await holder.save(key);
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

/** Base64 of a fresh IV and the ciphertext. */
export async function sealSecret(secret: string, holder: KeyHolder): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(holder), new TextEncoder().encode(secret)));
  const joined = new Uint8Array(IV_BYTES + sealed.length);
  joined.set(iv);
  joined.set(sealed, IV_BYTES);
  return toBase64(joined);
}

/** The secret, or null when this device cannot open it (another profile's key, a damaged text): the device must pair again. */
export async function openSecret(sealed: string, holder: KeyHolder): Promise<string | null> {
  try {
    const bytes = fromBase64(sealed);
    const key = await holder.load();
    if (!key || bytes.length <= IV_BYTES) return null;
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, key, bytes.slice(IV_BYTES));
    return new TextDecoder().decode(opened);
  } catch {
    return null;
  }
}

/** The browser's holder: one key in a database of its own. */
export function indexedDbKeyHolder(name = 'tessaro-device-key'): KeyHolder {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    });
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const database = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = act(database.transaction('keys', mode).objectStore('keys'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
      });
    } finally {
      database.close();
    }
  };
  return {
    load: async () => ((await run('readonly', (store) => store.get('device'))) as CryptoKey | undefined) ?? null,
    save: async (key) => {
      await run('readwrite', (store) => store.put(key, 'device'));
    },
  };
}
