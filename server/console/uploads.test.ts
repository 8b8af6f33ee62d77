// Uploaded pictures outlive the server on disk, and no address reaches a file outside their folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { UploadedPictures } from './uploads';

let dir: string;
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so each test starts with an empty folder of
  // its own.
  dir = mkdtempSync(path.join(tmpdir(), 'petalyn-uploads-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a saved picture is served by a later server from the same folder, under a new name each time', () => {
  const first = new UploadedPictures(dir).save(7, Buffer.from('one'));
  const second = new UploadedPictures(dir).save(7, Buffer.from('two'));
  expect(first).not.toBe(second);
  // A new instance has an empty memory map, so both pictures must come from the disk.
  const later = new UploadedPictures(dir);
  expect(later.get(`products/${first}`)?.toString()).toBe('one');
  expect(later.get(`products/${second}`)?.toString()).toBe('two');
});

test.each([
  ['a drawn picture', 'products/1596315944.jpg'],
  ['a path out of the folder', 'products/../secret.jpg'],
  ['a name like an upload in another folder', 'sliders/7-0123456789abcdef.jpg'],
])('%s is not an upload', (_, name) => {
  // The file really exists where `products/../secret.jpg` resolves to, so a null there comes from
  // the name check and not from a failed read.
  writeFileSync(path.join(dir, 'secret.jpg'), 'secret');
  expect(new UploadedPictures(dir).get(name)).toBeNull();
});
