/*
 * Seals and opens passwords with the runtime's own Web Crypto, the key kept in memory in place of
 * IndexedDB. The first test covers the round trip and the key's properties, the table the inputs
 * that must open to null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { openSecret, sealSecret, type KeyHolder } from './device-secret';

function memoryHolder(): KeyHolder & { key: CryptoKey | null } {
  // Starts without a key, so the first `sealSecret` makes one and saves it here, where a test can
  // inspect it.
  const holder = {
    key: null as CryptoKey | null,
    load: async () => holder.key,
    save: async (key: CryptoKey) => {
      holder.key = key;
    },
  };
  return holder;
}

describe('the sealed device password', () => {
  it('opens on the device that sealed it, under a key no script can read', async () => {
    const holder = memoryHolder();
    const sealed = await sealSecret('s3cret-device-password', holder);
    expect(sealed).not.toContain('s3cret');
    expect(await openSecret(sealed, holder)).toBe('s3cret-device-password');
    expect(holder.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', holder.key!)).rejects.toThrow();
    // A fresh IV each time.
    expect(await sealSecret('s3cret-device-password', holder)).not.toBe(sealed);
  });

  // The new holder has no key, so `openSecret` stops before decrypting. Changing the last four
  // characters alters the end of the GCM tag, so decryption rejects; '%%%' already fails in
  // `atob`.
  it.each([
    ['another device', async (sealed: string) => openSecret(sealed, memoryHolder())],
    ['a damaged text', async (sealed: string, holder: KeyHolder) => openSecret(`${sealed.slice(0, -4)}AAAA`, holder)],
    ['no base64 at all', async (_sealed: string, holder: KeyHolder) => openSecret('%%%', holder)],
  ])('opens to nothing on %s', async (_case, attempt) => {
    const holder = memoryHolder();
    const sealed = await sealSecret('password', holder);
    expect(await attempt(sealed, holder)).toBeNull();
  });
});
