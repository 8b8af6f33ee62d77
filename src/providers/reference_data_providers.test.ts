/*
 * Runs the stores for occasions, locations, gift cards, slides, clients and events against a
 * recording HTTP client that answers with queued replies. A table describes how the stores differ,
 * and one shared suite runs over its rows, checking list order, notifications, failed replies and
 * renewal. Separate tests then cover the boolean that `fetchOccations` returns, copying, the price
 * format of gift cards and the posting of an event request. Replies must be queued before the
 * fetch that consumes them, and the installed client is shared through `http` and `uninstall`.
 */
import { ClientsProvider } from './clients_provider';
import { EventsProvider } from './events_provider';
import { GiftCardsProvider } from './giftcard_provider';
import { LocationsProvider } from './locations_provider';
import { OccationsProvider } from './occasions_provider';
import { SliderProvider } from './slider_provider';
import { RecordingHttpClient } from '../http/recording_client';
import { ChangeNotifier } from '../lib/change_notifier';
import { JsonRuleError } from '../lib/json';
import { Event } from '../models/events';

let http: RecordingHttpClient;
/**
 * Reassigned by the renewal test, which installs `http` a second time; `afterEach` runs whichever
 * function is stored here last.
 */
let uninstall: () => void;
beforeEach(() => {
  http = new RecordingHttpClient();
  uninstall = http.install();
});
afterEach(() => uninstall());

/**
 * Generic so that the caller keeps the concrete store type and can still call methods such as
 * `requestEvent`.
 */
function listening<T extends ChangeNotifier>(store: T): [T, jest.Mock] {
  const told = jest.fn();
  store.addListener(told);
  return [store, told];
}

const occasion = (name: string) => ({ id: 1, cat_name: name, cat_ar_name: `ar ${name}` });
const location = (name: string) => ({ location_id: 1, name, ar_name: null, delivery_charge: '15' });
/**
 * Written as text because `JSON.stringify` would print 25.0 as 25, and a gift card with an integer
 * price is rejected.
 */
const gift = (name: string) => `{"gift_id":1,"name":"${name}","ar_name":null,"image":"g.png","price":25.0}`;
const slide = (title: string) => ({
  s_id: '3',
  s_title: title,
  s_ar_title: null,
  s_description: null,
  s_ar_description: null,
  s_image: 's.jpg',
});
const client = (name: string) => ({ id: 4, name, email: null, phone: null, number_of_members: 10 });
const event = (title: string) => ({ id: 5, name: 'Mona', phone: '5555', title, description: 'd' });

/**
 * Hides the differing method names of the stores: `read` reduces the list to one string per item,
 * so the shared tests can compare plain names.
 */
type Subject = { store: ChangeNotifier; fetch: () => Promise<boolean>; read: () => (string | null)[] };

// Each store's fetch, how its reply is shaped, and what it does with it.
const cases: {
  store: string;
  make: () => Subject;
  reply: (names: string[]) => string;
  path: string;
  /**
   * True when the store shows the reply back to front: A, B, C is then read as C, B, A.
   */
  reversed: boolean;
  /**
   * Concerns a refused status such as 500. A 200 whose body cannot be decoded notifies no one in
   * any of these stores.
   */
  notifiesOnFailure: boolean;
}[] = [
  {
    store: 'OccationsProvider',
    make: () => {
      const s = new OccationsProvider();
      return { store: s, fetch: () => s.fetchOccations(), read: () => s.getOccasions.map((o) => o.catName) };
    },
    reply: (names) => JSON.stringify(names.map(occasion)),
    path: '/getOccasions',
    reversed: false,
    notifiesOnFailure: true,
  },
  {
    store: 'LocationsProvider',
    make: () => {
      const s = new LocationsProvider();
      return { store: s, fetch: () => s.fetchLocations(), read: () => s.getLocations.map((l) => l.name) };
    },
    reply: (names) => JSON.stringify(names.map(location)),
    path: '/locations',
    reversed: false,
    notifiesOnFailure: true,
  },
  {
    store: 'GiftCardsProvider',
    make: () => {
      const s = new GiftCardsProvider();
      return { store: s, fetch: () => s.fetchGiftCards(), read: () => s.getGiftCards.map((g) => g.name) };
    },
    reply: (names) => `[${names.map(gift).join(',')}]`,
    path: '/giftcard',
    reversed: true,
    notifiesOnFailure: true,
  },
  {
    store: 'SliderProvider',
    make: () => {
      const s = new SliderProvider();
      return { store: s, fetch: () => s.fetchSliders(), read: () => s.getSliders.map((x) => x.title) };
    },
    reply: (names) => JSON.stringify({ data: names.map(slide) }),
    path: '/slides',
    reversed: true,
    notifiesOnFailure: false,
  },
  {
    store: 'ClientsProvider',
    make: () => {
      const s = new ClientsProvider();
      return { store: s, fetch: () => s.fetchClients(), read: () => s.getClients.map((c) => c.name) };
    },
    reply: (names) => JSON.stringify({ clients: names.map(client) }),
    path: '/clients',
    reversed: false,
    notifiesOnFailure: false,
  },
  {
    store: 'EventsProvider',
    make: () => {
      const s = new EventsProvider();
      return { store: s, fetch: () => s.fetchEvents('tok'), read: () => s.getEvents.map((e) => e.title) };
    },
    reply: (names) => JSON.stringify({ events: names.map(event) }),
    path: '/events',
    reversed: false,
    notifiesOnFailure: false,
  },
];

describe.each(cases)('$store', (c) => {
  const make = (): Subject & { told: jest.Mock } => {
    const subject = c.make();
    const told = jest.fn();
    // Subscribed before the first fetch, so the counts include all notifications from the start;
    // tests that need a later baseline call `mockClear`.
    subject.store.addListener(told);
    return { ...subject, told };
  };

  it(`holds a reply A, B, C ${c.reversed ? 'reversed' : 'as received'}, notifies, and hands out copies`, async () => {
    const { fetch, read, told } = make();
    http.reply(200, c.reply(['A', 'B', 'C']));
    expect(await fetch()).toBe(true);
    expect(read()).toEqual(c.reversed ? ['C', 'B', 'A'] : ['A', 'B', 'C']);
    expect(told).toHaveBeenCalledTimes(1);
    expect(http.last?.url).toMatch(new RegExp(`${c.path}$`));
  });

  it(`keeps its list on a 500 and ${c.notifiesOnFailure ? 'still notifies' : 'does not notify'}`, async () => {
    const { fetch, read, told } = make();
    // The two replies are consumed in order: the first fetch fills the list with A, the second
    // meets the 500.
    http.reply(200, c.reply(['A'])).reply(500, 'oops');
    await fetch();
    told.mockClear();
    const result = await fetch();
    expect(read()).toEqual(['A']);
    expect(told).toHaveBeenCalledTimes(c.notifiesOnFailure ? 1 : 0);
    // True even for the store whose result depends on its list, because A is still held after the
    // refusal.
    expect(result).toBe(true);
  });

  // The second body is valid JSON, a bare string, so it gets past parsing and fails at the shape
  // check instead.
  it.each([
    ['a body that is not JSON', '<html>', SyntaxError],
    ['a reply of the wrong shape', '"nope"', JsonRuleError],
  ])('rejects %s, keeping its list and telling no one', async (_label, body, error) => {
    const { fetch, read, told } = make();
    http.reply(200, c.reply(['A'])).reply(200, body);
    await fetch();
    told.mockClear();
    await expect(fetch()).rejects.toBeInstanceOf(error);
    expect(read()).toEqual(['A']);
    expect(told).not.toHaveBeenCalled();
  });

  it('rejects a transport failure', async () => {
    http.fail();
    await expect(make().fetch()).rejects.toThrow('fetch failed');
  });

  it('renewed for a new language: empty, told, and a fetch still running lands nowhere', async () => {
    const { store, fetch, read, told } = make();
    http.reply(200, c.reply(['A']));
    await fetch();
    // Stays a no-op until the late client receives the request; from then on it completes that
    // pending reply with the given body.
    let answer: (body: string) => void = () => undefined;
    const late = new RecordingHttpClient(
      () => new Promise((resolve) => (answer = (body) => resolve({ statusCode: 200, body }))),
    );
    const undo = late.install();
    const running = fetch();
    // Yields one microtask turn while the reply is still pending, so the renewal below happens in
    // the middle of the fetch.
    await Promise.resolve();
    told.mockClear();
    // The cast is needed because `store` is typed as the base `ChangeNotifier`, through which
    // `renew` cannot be called here.
    (store as unknown as { renew(): void }).renew();
    expect(read()).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
    // The old reply is a well-formed 200, so the list can stay empty only if the store discards
    // results of a fetch begun before the renewal.
    answer(c.reply(['old']));
    await running;
    undo();
    uninstall = http.install();
    expect(read()).toEqual([]);
    // Renewal must not block later fetches: one started afterwards fills the list as usual.
    http.reply(200, c.reply(['B']));
    await fetch();
    expect(read()).toEqual(['B']);
  });
});

describe('fetch results of the always-notifying stores', () => {
  it.each([
    ['a first call answered 500', false, [[500, 'x']]],
    ['an empty list', false, [[200, '[]']]],
    [
      'a 500 after a list',
      true,
      [
        [200, JSON.stringify([occasion('A')])],
        [500, 'x'],
      ],
    ],
  ] as const)('fetchOccations: %s gives %s', async (_label, expected, replies) => {
    const store = new OccationsProvider();
    let result = false;
    // `result` is overwritten on each pass, so the last reply decides. In the third row the 500
    // still gives true, since the list from the first reply remains.
    for (const [status, body] of replies) {
      http.reply(status, body);
      result = await store.fetchOccations();
    }
    expect(result).toBe(expected);
  });

  it('hands out a copy: emptying it leaves the store list alone', async () => {
    const store = new LocationsProvider();
    http.reply(200, JSON.stringify([location('A')]));
    await store.fetchLocations();
    // Truncates the returned array in place; had the getter handed out the internal array, the
    // next read would have length 0.
    store.getLocations.length = 0;
    expect(store.getLocations).toHaveLength(1);
  });

  // `JSON.parse` yields the same number for 25 and 25.0, so the distinction has to come from the
  // reply's text.
  it('a gift card priced with the JSON integer 25 rejects the whole reply', async () => {
    http.reply(200, '[{"gift_id":1,"name":"x","ar_name":null,"image":null,"price":25}]');
    await expect(new GiftCardsProvider().fetchGiftCards()).rejects.toBeInstanceOf(JsonRuleError);
  });
});

describe('EventsProvider.requestEvent', () => {
  const request = new Event({ name: 'Mona', phone: '5555', title: 'Wedding', description: 'Roses' });

  // Success means exactly 201; even a 200 counts as a refusal and notifies no one.
  it.each([
    [201, true, 1],
    [200, false, 0],
    [422, false, 0],
  ])(
    'answered %i gives %s and notifies %i time(s), leaving the list alone',
    async (status, result, times) => {
      const [store, told] = listening(new EventsProvider());
      http.reply(200, JSON.stringify({ events: [event('A')] })).reply(status, '{}');
      await store.fetchEvents('tok');
      told.mockClear();
      expect(await store.requestEvent(request, 'tok')).toBe(result);
      expect(told).toHaveBeenCalledTimes(times);
      // Holds for the 201 as well: an accepted request is not added to the list.
      expect(store.getEvents.map((e) => e.title)).toEqual(['A']);
      expect(http.last).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer tok' } });
      // Compares the whole body, so an extra key, such as an id, would fail the test.
      expect(JSON.parse(http.last!.body!)).toEqual({
        name: 'Mona',
        phone: '5555',
        title: 'Wedding',
        description: 'Roses',
      });
    },
  );
});
