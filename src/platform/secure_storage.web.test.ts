/*
 * Runs the sealed store with real Web Crypto over in-memory entries, so encryption and
 * authentication are the genuine ones and only persistence is faked. Tests reach into the fake to
 * inspect, alter or move sealed records and to lose the key. Building a second store over the same
 * entries plays the part of a page reload.
 */
import { createSealedStorage, type SealedEntries, type SealedRecord } from './secure_storage.web';

// Stands in for IndexedDB: keeps whatever the store hands it, as the browser would.
function fakeEntries() {
  let key: CryptoKey | null = null;
  const records = new Map<string, SealedRecord>();
  const entries: SealedEntries = {
    getKey: async () => key,
    // Keeps the first key offered and returns it to later callers, the contract `keyOr` has to
    // meet.
    keyOr: async (candidate) => (key ??= candidate),
    get: async (name) => records.get(name) ?? null,
    put: async (name, record) => void records.set(name, record),
    delete: async (name) => void records.delete(name),
  };
  // `key` is a function because the variable is reassigned later; a plain property would stay at
  // the initial null.
  return { entries, records, key: () => key, dropKey: () => (key = null) };
}

const token = 'tok-0123456789abcdef';
const record = JSON.stringify({ email: 'a@b.qa', token });

describe('sealed credential store (web)', () => {
  it('reads back what it wrote, and nothing after delete', async () => {
    const { entries } = fakeEntries();
    const store = createSealedStorage(entries, globalThis.crypto);
    expect(await store.read('userInfo')).toBeNull();
    await store.write('userInfo', record);
    expect(await store.read('userInfo')).toBe(record);
    await store.delete('userInfo');
    expect(await store.read('userInfo')).toBeNull();
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const fake = fakeEntries();
    const store = createSealedStorage(fake.entries, globalThis.crypto);
    await store.write('userInfo', record);
    const sealed = fake.records.get('userInfo')!;
    // Latin-1 turns each byte into one character, so a token stored in clear would show up in this
    // text.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain(token);
    expect(fake.key()!.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', fake.key()!)).rejects.toThrow();
  });

  it('a second store on the same entries (a reload) reuses the stored key', async () => {
    const fake = fakeEntries();
    await createSealedStorage(fake.entries, globalThis.crypto).write('userInfo', record);
    expect(await createSealedStorage(fake.entries, globalThis.crypto).read('userInfo')).toBe(record);
  });

  type Fake = ReturnType<typeof fakeEntries>;
  // Each `spoil` changes the fake and returns the name to read. The first overwrites four
  // ciphertext bytes in place, since the array is a view on the stored buffer; the second leaves
  // the bytes intact, but the name is authenticated with them, so decryption under `other` fails.
  it.each([
    [
      'tampered with',
      (f: Fake) => (new Uint8Array(f.records.get('userInfo')!.data).fill(7, 0, 4), 'userInfo'),
    ],
    ['copied under another name', (f: Fake) => (f.records.set('other', f.records.get('userInfo')!), 'other')],
  ])('a record %s reads as absent and is dropped', async (_label, spoil) => {
    const fake = fakeEntries();
    const store = createSealedStorage(fake.entries, globalThis.crypto);
    await store.write('userInfo', record);
    const name = spoil(fake);
    expect(await store.read(name)).toBeNull();
    expect(fake.records.has(name)).toBe(false);
  });

  it('a record sealed under a lost key reads as absent', async () => {
    const fake = fakeEntries();
    await createSealedStorage(fake.entries, globalThis.crypto).write('userInfo', record);
    fake.dropKey();
    // A new store is needed here: the first one still holds the old key in its closure and could
    // open the record. This one finds no key, generates another, and decryption fails.
    expect(await createSealedStorage(fake.entries, globalThis.crypto).read('userInfo')).toBeNull();
  });
});
