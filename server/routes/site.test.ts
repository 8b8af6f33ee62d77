/*
 * Checks what the shop serves besides its JSON data: pictures, the privacy page and the CORS
 * answers to a browser's preflight. Most picture tests go through one helper that fetches a path,
 * checks status, type and signature, and hands back the bytes to decode or compare. One shared
 * shop serves nearly everything; the two tests that need a separate or differently configured shop
 * open their own and close it in a finally block, so a failed expectation does not leave it
 * running.
 */
import path from 'node:path';

import { PNG } from 'pngjs';

import { renderPicture } from '../pictures';
import { list, obj, openShop, type Shop } from '../test_support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

async function picture(path: string): Promise<Buffer> {
  const res = await fetch(`${shop.base}/${path}`);
  // The path is part of the compared object so that a failure names the picture, which matters
  // when this runs in a loop over many names. The type must be image/png even for names ending in
  // .jpg.
  expect({ path, status: res.status, type: res.headers.get('content-type') }).toEqual({
    path,
    status: 200,
    type: 'image/png',
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  // These eight bytes are the PNG signature, so the body itself has to be a PNG and not merely be
  // labelled as one.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return bytes;
}

// The pictures the app names itself: category tiles, welcome cards, header backgrounds and the logo.
const APP_PICTURES = [
  'img/products/159713234916.jpg',
  'img/categorys/Pin_on_DIY.jpg',
  'img/categorys/Box_and_Bow.jpg',
  'img/categorys/Flower_Basket.jpg',
  'img/categorys/Gold_Ring.jpg',
  'img/products/159636351719.jpg',
  'img/products/1596315944.jpg',
  'img/categorys/77-3.png',
  'img/products/160491095896.jpg',
  'img/products/160498420373.jpg',
  'img/background2.jpg',
  'img/about-us.jpg',
  'img/app_logo/petalyn_logo.png',
];

test.each(APP_PICTURES)('%s is a real picture', async (path) => {
  const png = PNG.sync.read(await picture(path));
  expect(png.width).toBeGreaterThanOrEqual(256);
  // Not a flat colour: the motif differs from the background.
  const first = png.data.readUInt32BE(0);
  let differing = 0;
  // A decoded pixel takes four bytes, so a step of 4 * 97 stays on pixel boundaries and samples
  // every 97th pixel. A 256 by 256 picture has 65536 pixels and gives 676 samples, of which more
  // than 100 must differ from the first.
  for (let i = 0; i < png.data.length; i += 4 * 97) if (png.data.readUInt32BE(i) !== first) differing++;
  expect(differing).toBeGreaterThan(100);
});

test('every picture the catalogue and reference data name is served', async () => {
  // A set, because several rows may name the same picture and each needs fetching only once.
  const names = new Set<string>();
  for (const p of list(obj((await shop.call('GET', '/products')).json).data))
    names.add(`img/products/${p.image}`);
  const detail = obj(obj((await shop.call('GET', '/products/1')).json).data);
  for (const n of detail.selectedImg as string[]) names.add(`img/products/${n}`);
  // An occasion's picture has no field of its own: its path is built from the English name, so
  // renaming an occasion also changes the picture address that must be served.
  for (const o of list((await shop.call('GET', '/getOccasions')).json))
    names.add(`img/occasions/${o.cat_name}.jpg`);
  for (const s of list(obj((await shop.call('GET', '/slides')).json).data))
    names.add(`img/sliders/mobile/${s.s_image}`);
  for (const g of list((await shop.call('GET', '/giftcard')).json)) names.add(`img/products/${g.image}`);
  for (const name of names) await picture(name);
  // Drawing some seventy pictures is CPU work: give it room on a busy machine.
}, 30_000);

test('the same name always gives the same picture', async () => {
  const a = await picture('img/products/1596315944_2.jpg');
  // The second picture comes from a separately opened shop, because asking the first one again
  // could simply return a copy it had kept.
  const again = await openShop();
  try {
    const res = await fetch(`${again.base}/img/products/1596315944_2.jpg`);
    expect(Buffer.from(await res.arrayBuffer()).equals(a)).toBe(true);
  } finally {
    await again.close();
  }
});

test.each([
  ['img/about-us.jpg', 'about', 800, 520],
  ['img/app_logo/petalyn_logo.png', 'logo', 256, 256],
  ['img/categorys/Gold_Ring.jpg', 'ring', 360, 360],
])('%s drawn on a picture thread is byte for byte the picture drawn in place', async (p, kind, w, h) => {
  const served = await picture(p);
  // The renderer takes the name without its leading folder: img/categorys/Gold_Ring.jpg becomes
  // categorys/Gold_Ring.jpg. The kind and size in the table must match what the server picks for
  // that path, or the bytes differ.
  expect(served.equals(renderPicture(p.slice('img/'.length), kind, w, h))).toBe(true);
});

test('a picture that cannot be drawn is answered with a plain tile the client does not keep', async () => {
  const broken = await openShop({
    pictures: { module: path.join(__dirname, '../../test/broken_pictures.ts') },
  });
  try {
    // Asked twice, so that a first failure neither stops later answers nor gets remembered as a
    // picture to be cached.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${broken.base}/img/about-us.jpg`);
      expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
        200,
        'image/png',
        'no-store',
      ]);
      // A width of 8 tells the plain tile from a drawn picture; the app's own pictures are at
      // least 256 wide.
      expect(PNG.sync.read(Buffer.from(await res.arrayBuffer())).width).toBe(8);
    }
    expect((await broken.call('GET', '/products/1')).status).toBe(200);
  } finally {
    await broken.close();
  }
});

test.each(['img/products/nothing.jpg', 'img/products/', 'img/%2e%2e/app.ts', 'img/..%2fapp.ts'])(
  '%s is a 404 with a JSON message',
  async (path) => {
    // fetch normalises the address first: it treats %2e%2e as a step up and requests /app.ts,
    // while the encoded slash in ..%2fapp.ts keeps that segment whole until it reaches the server.
    const res = await fetch(`${shop.base}/${path}`);
    expect(res.status).toBe(404);
    expect(obj(await res.json()).message).toEqual(expect.any(String));
  },
);

test('the privacy page is served in both languages', async () => {
  const res = await fetch(`${shop.base}/privacy`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const html = await res.text();
  expect(html).toContain('Privacy policy');
  expect(html).toContain('سياسة الخصوصية');
});

describe('CORS', () => {
  // The preflight is written out by hand, because fetch in Node does not send one itself as a
  // browser would.
  const preflight = (origin: string) =>
    fetch(`${shop.base}/api_petalyn/public/api/carts`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });

  test.each(['http://127.0.0.1:8081', 'http://localhost:19006'])(
    'the web app on %s may call the API with a token',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      // The reply must repeat the caller's own origin; a "*" would fail here.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names ignore case, hence the lowercasing. Authorization has to be listed by name,
      // since browsers do not let a wildcard cover it.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    },
  );

  test('a page on another origin is not allowed', async () => {
    const res = await preflight('https://evil.example');
    // Refusal shows as a missing header, which makes the browser block the call; the status is
    // left unchecked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
