import { API_PATH } from './connection';
import type { HttpRequest, HttpResponse } from './http_client';
import { deviceCache, KeepingHttpClient, keptKey } from './kept_client';
import { RecordingHttpClient } from './recording_client';
import { backendBaseUrl } from '../config';
import { connectivity } from '../lib/connectivity';
import { DeviceCache, MemoryTextStorage } from '../lib/device_cache';
import { ProductsProvider } from '../providers/products_provider';
import { SliderProvider } from '../providers/slider_provider';
import { UsersProvider } from '../providers/users_provider';

const root = `${backendBaseUrl.replace(/\/+$/, '')}${API_PATH}`;
const get = (path: string, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url: `${root}${path}`,
  headers,
});
const bearer = { Authorization: 'Bearer t0k3n' };

describe('which reads the device keeps', () => {
  it.each([
    ['/products', true],
    ['/products/17', true],
    ['/newOrDeal', true],
    ['/getCategory/Roses', true],
    ['/getOccasions', true],
    ['/slides', true],
    ['/search/rose', true],
    ['/cart', false],
    ['/orders', false],
    ['/time', false],
  ])('%s: %p', (path, kept) => {
    expect(keptKey(get(path), root) !== null).toBe(kept);
  });

  it.each([
    ['GET', true],
    ['POST', false],
    ['DELETE', false],
  ] as const)('the wishlist by %s: %p (a change is never answered from the device)', (method, kept) => {
    expect(keptKey({ ...get('/wishlist', bearer), method }, root) !== null).toBe(kept);
  });

  it('keeps a signed-in read apart from a guest one, and never puts the token in the key', () => {
    const member = keptKey(get('/products', bearer), root);
    expect(member).not.toBe(keptKey(get('/products'), root));
    expect(member).not.toContain('t0k3n');
  });
});

describe('KeepingHttpClient', () => {
  const fixture = () => {
    const inner = new RecordingHttpClient();
    const cache = new DeviceCache(new MemoryTextStorage(), () => 0);
    return { inner, cache, client: new KeepingHttpClient(inner, root, cache) };
  };
  afterEach(() => connectivity.set(true));

  it('answers a read that cannot connect with the kept reply, and says offline', async () => {
    const { inner, client } = fixture();
    inner.reply(200, '{"data":[1]}').fail();
    await client.send(get('/products'));
    await new Promise((r) => setImmediate(r));
    await expect(client.send(get('/products'))).resolves.toEqual({ statusCode: 200, body: '{"data":[1]}' });
    expect(connectivity.online).toBe(false);
    inner.reply(200, '{}');
    await client.send(get('/slides'));
    expect(connectivity.online).toBe(true);
  });

  it.each([
    ['nothing kept for it', '/products', 'fail first'],
    ['a read the device never keeps', '/cart', 'keep first'],
  ])('a failure with %s still fails', async (_, path, how) => {
    const { inner, client } = fixture();
    if (how === 'keep first') await client.send(get(path));
    inner.fail();
    await expect(client.send(get(path))).rejects.toThrow('fetch failed');
  });

  it('keeps neither a refused reply nor one over a lost copy', async () => {
    const { inner, client, cache } = fixture();
    inner.reply(500, 'oops');
    await client.send(get('/products'));
    await new Promise((r) => setImmediate(r));
    expect(await cache.get(keptKey(get('/products'), root) as string)).toBeNull();
  });
});

describe('stores show the kept list until the backend answers', () => {
  let release: (response: HttpResponse) => void;
  let uninstall: () => void;
  beforeEach(async () => {
    await deviceCache.clear();
    const slow = new RecordingHttpClient(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
    uninstall = slow.install();
  });
  afterEach(() => uninstall());

  const slide = (title: string) => ({ s_id: 1, s_title: title, s_image: 's.jpg' });

  it("a second start: the kept slides at once, then the backend's", async () => {
    await deviceCache.put(
      keptKey(get('/slides'), root) as string,
      JSON.stringify({ data: [slide('kept')] }),
      false,
    );
    const sliders = new SliderProvider();
    const fetching = sliders.fetchSliders();
    await new Promise((r) => setImmediate(r));
    expect(sliders.getSliders.map((s) => s.title)).toEqual(['kept']);
    release({ statusCode: 200, body: JSON.stringify({ data: [slide('fresh')] }) });
    await fetching;
    expect(sliders.getSliders.map((s) => s.title)).toEqual(['fresh']);
  });

  it("a kept copy that lands after the backend's reply changes nothing", async () => {
    const product = (name: string) => ({ id: 2, product_name: name, price: '1', offer: '0', is_new: 1 });
    const reply = (name: string) =>
      JSON.stringify({ data: [{ ...product(name), is_not_deal_of_the_week: 0 }] });
    await deviceCache.put(keptKey(get('/getCategory/Roses'), root) as string, reply('kept'), false);
    const products = new ProductsProvider();
    const fetching = products.fetchProductsByCategory('Roses');
    release({ statusCode: 200, body: reply('fresh') });
    await fetching;
    await new Promise((r) => setImmediate(r));
    expect(products.getProductsOfCategory.map((p) => p.pName)).toEqual(['fresh']);
    expect(products.holds('category', 'Roses')).toBe(true);
  });
});

describe('sign-out', () => {
  it('clears what was fetched for the customer and keeps the guest catalogue', async () => {
    const uninstall = new RecordingHttpClient().install();
    const member = keptKey(get('/products', bearer), root) as string;
    const guest = keptKey(get('/products'), root) as string;
    await deviceCache.put(member, 'member prices', true);
    await deviceCache.put(guest, 'guest prices', false);
    await new UsersProvider().logout();
    expect([await deviceCache.get(member), await deviceCache.get(guest)]).toEqual([null, 'guest prices']);
    uninstall();
  });
});
