/*
 * Renders the contact, help and about routes and checks what the customer sees and which addresses
 * are handed to the device. `Linking` is replaced before each test: `canOpenURL` answers yes
 * unless a test overrides it, and `openURL` just records its address in `opened`, so no other
 * application is started. The link tests press a control, let the pending work run with `settle`,
 * then compare `opened` or the text on screen. Expected texts come mostly from the language
 * tables, expected addresses from the config.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { expectConsole } from '../../test/expect_console';
import { renderRoute, settle } from '../../test/render';
import { branchMarkers, facebookUrl, helpLocations, instagramUrl, shopEmail, siteBaseUrl } from '../config';

let canOpen: jest.SpyInstance;
let opened: string[];
beforeEach(() => {
  jest.useFakeTimers();
  opened = [];
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // `void` drops the number that `push` returns, so the mock resolves to undefined.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The keys double as translation keys of the field labels, which is how `fill` finds the inputs.
 * The message holds `&`, `#` and `?` because they have a meaning of their own in a link and must
 * arrive encoded.
 */
const inquiry = {
  full_name: 'Noor',
  phone: '+974 5500 1122',
  email: 'noor@example.qa',
  message: 'Roses & lilies #3?',
};

/**
 * `table` has to be the language the screen was rendered in, otherwise the label lookup throws.
 * Fields left out of `values` stay as they are.
 */
function fill(values: Partial<typeof inquiry>, table: typeof en = en) {
  for (const [hint, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(table[hint as keyof typeof inquiry]), text);
  }
}

describe('ContactScreen', () => {
  it('puts the three branches on the map, centred on the first, with their info windows', async () => {
    await renderRoute('/contact', { language: 'ar' });
    const map = screen.getByTestId('branch-map');
    expect(map.props.initialCamera).toMatchObject({
      center: { latitude: branchMarkers[0].latitude, longitude: branchMarkers[0].longitude },
      zoom: 10,
    });
    // The search walks component and host nodes alike, so one marker can turn up several times
    // with the same props.
    const markers = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.identifier === 'string' && !!node.props.coordinate,
    );
    // Keyed by identifier, repeated nodes collapse into one entry, and the map keeps the order in
    // which the markers were first found.
    const unique = new Map(markers.map((m) => [m.props.identifier, m.props]));
    expect([...unique.values()].map((p) => [p.title, p.description])).toEqual([
      ['فرع السد', undefined],
      ['فرع اللؤلؤة', 'بورتو أرابيا، الطابق الأرضي'],
      ['فرع فيلاجيو', 'فيلاجيو مول، البوابة 2'],
    ]);
  });

  it('checks the fields only on "submit" and opens no mail while one breaks its rule', async () => {
    await renderRoute('/contact');
    // The digit breaks the name rule and the letters break the phone rule. E-mail and message stay
    // empty, so four messages are expected after the press.
    fill({ full_name: 'Noor 2', phone: 'call me' });
    expect(screen.queryByText(en.valid_name)).toBeNull();
    fireEvent.press(screen.getByTestId('contact-submit'));
    await settle();
    for (const key of ['valid_name', 'valid_phone', 'valid_email', 'valid_message'] as const) {
      expect(screen.getByText(en[key])).toBeTruthy();
    }
    // Not even the question whether a mail application exists may be asked while a rule is broken.
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('hands the prepared inquiry to the mail application', async () => {
    await renderRoute('/contact');
    fill(inquiry);
    fireEvent.press(screen.getByTestId('contact-submit'));
    await settle();
    expect(opened).toHaveLength(1);
    const link = new URL(opened[0]);
    expect(`${link.protocol}${link.pathname}`).toBe(`mailto:${shopEmail}`);
    expect(link.searchParams.get('subject')).toBe('Inquiry from Noor');
    // Decoded from the raw link, because `searchParams` reads `+` as a blank. `decodeURIComponent`
    // leaves `+` alone, so a body whose blanks were written as `+` would fail here.
    expect(decodeURIComponent(opened[0].split('&body=')[1])).toBe(
      'Roses & lilies #3? \n\n Please contact me at noor@example.qa or +974 5500 1122',
    );
  });

  it('without a mail application tells the customer and keeps the form', async () => {
    expectConsole('warn', 'There was a problem to open this email: mailto:');
    canOpen.mockResolvedValue(false);
    await renderRoute('/contact', { language: 'ar' });
    fill(inquiry, ar);
    fireEvent.press(screen.getByTestId('contact-submit'));
    await settle();
    expect(opened).toEqual([]);
    expect(screen.getByText(ar.cannot_open_email)).toBeTruthy();
    expect(screen.getByLabelText(ar.message).props.value).toBe(inquiry.message);
  });

  it.each([
    [en.email_us, `mailto:${shopEmail}`],
    [en.facebook_page, facebookUrl],
    [en.instagram_page, instagramUrl],
  ])('"%s" opens %s', async (label, url) => {
    await renderRoute('/contact');
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(opened).toEqual([url]);
  });
});

describe('HelpScreen', () => {
  // One row per phone number: a location with two numbers gives two rows under the same heading.
  // The table is built while the tests are being collected, since `it.each` needs it then.
  const rows = helpLocations.flatMap((l) => l.numbers.map((n) => [l.headingKey, n.written, n.dial] as const));

  it.each(rows)('%s: the row %s dials tel:%s', async (heading, written, dial) => {
    await renderRoute('/help');
    expect(screen.getByText(en[heading])).toBeTruthy();
    // The row is found by the number as written, while the recorded link must carry `dial`, which
    // may be formatted differently.
    fireEvent.press(screen.getByText(written));
    await settle();
    expect(opened).toEqual([`tel:${dial}`]);
  });

  it("on a device that cannot call, says so in the customer's language and stays", async () => {
    expectConsole('warn', 'There was a problem to open the url: tel:');
    canOpen.mockResolvedValue(false);
    const r = await renderRoute('/help', { language: 'ar' });
    fireEvent.press(screen.getByText(helpLocations[0].numbers[0].written));
    await settle();
    expect(opened).toEqual([]);
    expect(screen.getByText(ar.cannot_call)).toBeTruthy();
    expect(r.currentRoute()).toBe('/help');
  });
});

describe('AboutScreen', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('%s: tells the story in order, with the picture from the site', async (language, table) => {
    await renderRoute('/about', { language });
    const keys = ['titel1', 'p1', 'p2', 'p3', 'pp41', 'pp42', 'pp43', 'pp44'] as const;
    // The pattern matches text with at least one character, in render order, so a position in this
    // list stands for a place on the page.
    const shown = screen.getAllByText(/./).map((n) => n.props.children as string);
    const order = keys.map((k) => shown.indexOf(table[k]));
    // A missing paragraph gives -1. This check is needed beside the next one: [-1, 2, 3] is
    // already ascending and would pass as ordered.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The copy keeps `order` itself unsorted, and the numeric comparator is needed because the
    // default sort compares as text and puts 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByRole('header', { name: table.about_titel })).toBeTruthy();
    const picture = screen.UNSAFE_root.findAll(
      (n) => n.props.source?.uri === `${siteBaseUrl}img/about-us.jpg`,
    );
    // The same picture can match as a component and as a host node, so the exact count is left
    // open.
    expect(picture.length).toBeGreaterThan(0);
  });
});
