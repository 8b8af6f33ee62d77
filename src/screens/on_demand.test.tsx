// On phones every screen is in the one bundle: the start must not run the modules that only later
// screens use, and neither must the idle prefetch of the routes.
/* eslint-disable @typescript-eslint/no-require-imports -- modules required after their mocks */
const heavy = [
  'bcryptjs',
  'react-native-paper-dates',
  '@react-native-community/datetimepicker',
  'react-native-maps',
  '@shopify/flash-list',
];

let ran: Set<string>;

beforeEach(() => {
  jest.resetModules();
  ran = new Set();
  for (const name of heavy) {
    jest.doMock(name, () => {
      ran.add(name);
      return jest.requireActual<object>(name);
    });
  }
});

describe('later screens on phones', () => {
  it('the start and the prefetch of every route run none of the later screens’ libraries', async () => {
    require('../main');
    expect([...ran]).toEqual([]);
    const { prefetchRoutes } = require('../routes') as typeof import('../routes');
    await prefetchRoutes(() => Promise.resolve());
    expect([...ran]).toEqual([]);
  });

  it.each([
    ['/register', 'bcryptjs'],
    ['/reset_password', 'bcryptjs'],
    ['/shipping', 'react-native-paper-dates'],
    ['/products', '@shopify/flash-list'],
  ] as const)('%s runs %s once it is drawn', async (name, library) => {
    const { routeTable } = require('../routes') as typeof import('../routes');
    const screen = await routeTable.find((r) => r.name === name)?.load();
    expect(ran.has(library)).toBe(false);
    // Its first draw (outside a renderer: the wrapper only picks the screen).
    (screen as (props: object) => unknown)({});
    expect(ran.has(library)).toBe(true);
  });
});
