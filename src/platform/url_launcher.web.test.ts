/*
 * Drives the browser linker against a fake window, rebuilt before each test, so an opened tab and
 * a changed address can both be read back.
 */
import { browserLinker } from './url_launcher.web';

type FakeWindow = { open: jest.Mock; location: { href: string } };

let fake: FakeWindow;
beforeEach(() => {
  fake = { open: jest.fn(), location: { href: 'http://127.0.0.1:8081/' } };
  // canOpenURL answers false while window is undefined, so the fake must be in place before any
  // link is asked about.
  (globalThis as { window?: unknown }).window = fake;
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the browser linker', () => {
  it.each([
    ['http://127.0.0.1:8787/privacy', true],
    ['mailto:info@petalyn.qa', true],
    ['tel:44110011', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, can) => {
    expect(await browserLinker.canOpenURL(url)).toBe(can);
  });

  it('opens web pages in a new tab and hands mail and phone links to the browser', async () => {
    await browserLinker.openURL('https://www.instagram.com/petalyn.qa');
    expect(fake.open).toHaveBeenCalledWith(
      'https://www.instagram.com/petalyn.qa',
      '_blank',
      'noopener,noreferrer',
    );
    await browserLinker.openURL('tel:44110011');
    expect(fake.location.href).toBe('tel:44110011');
    await expect(browserLinker.openURL('javascript:alert(1)')).rejects.toThrow();
    // Still the one call for the web page: neither the tel: link nor the rejected link reached
    // window.open.
    expect(fake.open).toHaveBeenCalledTimes(1);
  });
});
