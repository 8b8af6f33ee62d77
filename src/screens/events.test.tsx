/*
 * Runs the event request screen against a fake shop backend and checks the requests sent, the
 * route and the texts shown. Each test sets what '/events' answers, opens the screen through
 * `openEvents`, works it by label or test id, and lets pending work finish with `settle` before it
 * looks. The handler reads `stored` and `answer` only when a request arrives, so a test can change
 * the backend's reply halfway through. Both variables are shared by all tests and are reset before
 * each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../lib/language/en.json';
import { expectConsole } from '../../test/expect_console';
import { renderRoute, settle } from '../../test/render';
import { ok, pathsOf, shopClient, signedInRegistry, type RecordingHttpClient } from '../../test/shop_backend';
import { EventsProvider } from '../providers/events_provider';

const eventJson = (id: number, title: string, description: string) => ({
  id,
  title,
  description,
  name: 'Mariam',
  phone: '55001122',
});

type HttpResponse = ReturnType<typeof ok>;

let http: RecordingHttpClient;
let uninstall: () => void;
// What POST /events answers next; a function lets a test hold the reply back.
let answer: HttpResponse | Error | (() => Promise<HttpResponse>);
/**
 * What GET /events answers next: an array is wrapped as `{ events: [...] }` in an ok reply, a
 * ready response goes out as it is, and an Error is thrown as if no answer came.
 */
let stored: ReturnType<typeof eventJson>[] | HttpResponse | Error;

// The fake clock goes in first, so that timers started while a test runs are under its control. By
// default the list is empty and a POST succeeds with 201, so a test sets only what differs.
beforeEach(() => {
  jest.useFakeTimers();
  stored = [];
  answer = ok({ status: true }, 201);
  http = shopClient({
    '/events': (request) => {
      if (request.method === 'GET') {
        if (stored instanceof Error) throw stored;
        return Array.isArray(stored) ? ok({ events: stored }) : stored;
      }
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
  });
  uninstall = http.install();
});
// Takes the client and the clock out again, so that neither reaches the next test.
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

/** The request screen opened over the help screen, as the drawer opens it over a page. */
async function openEvents(events: typeof stored = []) {
  stored = events;
  const r = await renderRoute('/help', { registry: await signedInRegistry('tok-ev') });
  // Loads the list before the screen opens. A failure is swallowed here because it is a starting
  // state some tests ask for: the store remembers it, and the screen has to show it.
  await act(() =>
    r
      .store(EventsProvider)
      .fetchEvents('tok-ev')
      .catch(() => false),
  );
  act(() => r.navigation.current?.navigate('/events'));
  await settle();
  // Drops the requests made while opening by emptying the log in place, so that the counts in a
  // test cover only what the test itself caused.
  http.requests.length = 0;
  return r;
}

const inputs = {
  event_title: 'Wedding',
  event_desc: 'Roses for 80 tables',
  phone: '55001122',
  full_name: 'Mariam',
};

/**
 * The keys of `inputs` are translation keys, not form field names: `event_title` finds the input
 * whose label is `en.event_title`. An empty object types nothing and leaves the form at its
 * defaults.
 */
function fill(values: Partial<typeof inputs> = inputs) {
  for (const [hint, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(en[hint as keyof typeof inputs]), text);
  }
}

const submit = () => fireEvent.press(screen.getByTestId('event-submit'));
const posts = () => http.requests.filter((r) => r.method === 'POST');

describe('EventScreen: the request form', () => {
  it.each([
    ['every input empty', {}, ['valid_event_title', 'valid_event_desc', 'valid_phone', 'valid_name']],
    ['only the phone empty', { ...inputs, phone: '' }, ['valid_phone']],
    ['only the title empty', { ...inputs, event_title: '' }, ['valid_event_title']],
  ] as const)('%s: shows the messages under the inputs and sends nothing', async (_, values, messages) => {
    await openEvents();
    fill(values);
    submit();
    await settle();
    for (const key of messages) expect(screen.getByText(en[key])).toBeTruthy();
    // Counts the texts that start with "Please". With only the phone empty there must be exactly
    // 1, so one more under a valid input fails the row.
    expect(screen.queryAllByText(/^Please/)).toHaveLength(messages.length);
    expect(posts()).toHaveLength(0);
  });

  it('sends the four inputs, shows "event_success" for 3 s below, closes and reloads the list', async () => {
    const r = await openEvents();
    fill();
    submit();
    // Changed after the press but before the pending work runs, so the GET that follows the POST
    // already brings the new request.
    stored = [eventJson(1, 'Wedding', 'Roses for 80 tables')];
    await settle();
    expect(JSON.parse(posts()[0].body ?? '')).toEqual({
      name: 'Mariam',
      phone: '55001122',
      title: 'Wedding',
      description: 'Roses for 80 tables',
    });
    expect(posts()[0].headers.Authorization).toBe('Bearer tok-ev');
    expect(r.currentRoute()).toBe('/help');
    expect(screen.getByText(en.event_success)).toBeTruthy();
    // One entry is the POST and the other is the reload of the list.
    expect(pathsOf(http)).toEqual(['/events', '/events']);
    expect(r.store(EventsProvider).getEvents.map((e) => e.title)).toEqual(['Wedding']);
    // The notice lasts 3000 ms: it must still be there after 2900, and be gone after another 300,
    // at 3200 in all.
    await settle(2900);
    expect(screen.getByText(en.event_success)).toBeTruthy();
    await settle(300);
    expect(screen.queryByText(en.event_success)).toBeNull();
  });

  it.each([
    ['refused by the backend', ok({ message: 'no' }, 422)],
    ['without an answer', new TypeError('fetch failed')],
  ])(
    'a request %s keeps the screen and the inputs, shows "event_error", and can be sent again',
    async (_, reply) => {
      // Only the row without an answer logs a warning, so only that row announces one.
      if (reply instanceof TypeError) expectConsole('warn', 'fetch failed');
      const r = await openEvents();
      answer = reply;
      fill();
      submit();
      await settle();
      expect(r.currentRoute()).toBe('/events');
      expect(screen.getByText(en.event_error)).toBeTruthy();
      expect(screen.getByLabelText(en.event_title).props.value).toBe('Wedding');
      expect(screen.getByLabelText(en.full_name).props.value).toBe('Mariam');

      // Only the backend's answer changes. Nothing is typed again, so the second POST can pass
      // validation only if the inputs survived the failure.
      answer = ok({ status: true }, 201);
      submit();
      await settle();
      expect(posts()).toHaveLength(2);
      expect(r.currentRoute()).toBe('/help');
    },
  );

  it('sends one request at a time: a second submit while one runs does nothing', async () => {
    await openEvents();
    // A placeholder until the POST arrives. The handler then builds the promise and puts its
    // resolver here, so `release` has an effect only after the first `settle`.
    let release: (reply: HttpResponse) => void = () => undefined;
    answer = () => new Promise((resolve) => (release = resolve));
    fill();
    submit();
    await settle();
    submit();
    await settle();
    expect(posts()).toHaveLength(1);
    release(ok({}, 201));
    await settle();
    // Still one after the reply: the second press was dropped, not queued to run later.
    expect(posts()).toHaveLength(1);
  });
});

describe('EventScreen: the earlier requests', () => {
  it('a customer without requests sees the "no_events" box', async () => {
    await openEvents();
    expect(screen.getByText(en.no_events)).toBeTruthy();
    expect(screen.queryByTestId('your-events')).toBeNull();
  });

  it.each([
    ['refused', ok({ message: 'server error' }, 500)],
    ['without an answer', new TypeError('fetch failed')],
  ])(
    'a list load %s shows as failed, not as "no_events", and "try again" brings the list',
    async (_, reply) => {
      await openEvents(reply);
      expect(screen.queryByText(en.no_events)).toBeNull();
      expect(screen.getByText(en.load_failed)).toBeTruthy();
      // The backend recovers before the press, so the retry is the first request to see the list.
      stored = [eventJson(1, 'Graduation', 'Balloons and roses')];
      fireEvent.press(screen.getByText(en.try_again));
      await settle();
      expect(screen.queryByText(en.load_failed)).toBeNull();
      expect(within(screen.getByTestId('your-events')).getAllByTestId('event-item')).toHaveLength(1);
    },
  );

  it("shows one card per request in the store's order; a tap opens exactly its details", async () => {
    const long = 'A garden party for forty guests with lanterns';
    const r = await openEvents([
      eventJson(1, 'Graduation', 'Balloons and roses'),
      eventJson(2, 'Garden party', long),
    ]);
    const cards = within(screen.getByTestId('your-events')).getAllByTestId('event-item');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Balloons and roses')).toBeTruthy();
    // The description is cut after 30 characters, so the card reads "A garden party for forty
    // guest...", while the 18 characters of "Balloons and roses" show whole.
    expect(within(cards[1]).getByText(`${long.slice(0, 30)}...`)).toBeTruthy();

    fireEvent.press(cards[1]);
    await settle();
    expect(r.currentRoute()).toBe('/events-deteils');
    // The details route gets the full description, not the shortened card text, and the title in
    // its own case; the upper case checked below is applied only for display.
    expect(r.navigation.current?.getCurrentRoute()?.params).toEqual({
      title: 'Garden party',
      description: long,
      phone: '55001122',
      name: 'Mariam',
    });
    expect(screen.getByTestId('event-details-title').props.children).toBe('GARDEN PARTY');
    expect(screen.getByTestId('event-details-description').props.children).toBe(long);
    expect(screen.getByTestId('event-details-name').props.children).toBe('Mariam');
    expect(screen.getByTestId('event-details-phone').props.children).toBe('55001122');
    expect(screen.getByRole('header').props.children).toBe('GARDEN PARTY');
  });
});
