/*
 * Drives the registration screen through a rendered '/register' route, with a recording HTTP
 * client answering in place of the shop's server. A test first calls openRegistration, which
 * builds fresh stores, loads the clients and renders the route; fill and register then type and
 * press as a customer would. What is checked afterwards is the recorded requests, the route on
 * top, the texts on screen and the token in the user store. The http and uninstall variables are
 * shared by the tests: openRegistration sets them and afterEach takes the client out again, so
 * nothing may read http before the screen is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import bcrypt from 'bcryptjs';

import en from '../../lib/language/en.json';
import { expectConsole } from '../../test/expect_console';
import { renderRoute } from '../../test/render';
import { ok, pathsOf, shopClient, type Answer, type RecordingHttpClient } from '../../test/shop_backend';
import { createAppRegistry } from '../app_stores';
import { ClientsProvider } from '../providers/clients_provider';
import { UsersProvider } from '../providers/users_provider';

// Jest hoists this call above the imports, so the factory cannot use an imported module and asks
// for Node's crypto through requireActual instead.
jest.mock('../platform/secure_random', () => ({
  secureRandomBytes: (n: number) => new Uint8Array(jest.requireActual('crypto').randomBytes(n)),
}));
/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 * The arrow function below reads it at the moment of the call, when the constant has been set.
 */
const mockPicker = { pick: jest.fn() };
jest.mock('../platform/membership_card', () => ({ pickMembershipCard: () => mockPicker.pick() }));

/**
 * The answer to an accepted registration, status 201; the token in it is what the tests later look
 * for in the user store.
 */
const registered = ok(
  {
    token: 'tok-new',
    user: { name: 'Sara Al Kuwari', contact: '55001122', email: 'sara@shop.qa', user_type: 1 },
  },
  201,
);

let http: RecordingHttpClient;
let uninstall: (() => void) | null = null;
// The optional call covers a test that failed before its client was installed, and the reset to
// null keeps a later run from uninstalling the same client twice.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  jest.clearAllMocks();
});

/** The registration as the login screen opens it: the client list already loaded. */
async function openRegistration(routes: Record<string, Answer> = {}) {
  // The routes a test hands in are spread last, so they replace the default answer of the same
  // path, as '/auth' does for a refused account.
  http = shopClient({
    '/clients': ok({
      clients: [{ id: 7, name: 'Qatar Airways Club', email: null, phone: null, number_of_members: 3 }],
    }),
    '/auth': registered,
    '/products': ok({ data: [] }),
    ...routes,
  });
  uninstall = http.install();
  const registry = createAppRegistry();
  await (registry.get(ClientsProvider) as ClientsProvider).fetchClients();
  // Empties the record after the client list was fetched; otherwise '/clients' would show up in
  // every list of paths the tests compare.
  http.requests.length = 0;
  return renderRoute('/register', { registry });
}

function fill(
  values: Partial<Record<'name' | 'phone' | 'email' | 'password' | 'confirmation', string>> = {},
) {
  // A test that changes the password here must change the confirmation too, as each field is
  // overridden on its own.
  const all = {
    name: 'Sara Al Kuwari',
    phone: '+974 5500 1122',
    email: 'sara@shop.qa',
    password: 'Petalyn#2024',
    confirmation: 'Petalyn#2024',
    ...values,
  };
  for (const [field, text] of Object.entries(all))
    fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
}

const register = () => fireEvent.press(screen.getByTestId('register-submit'));
/**
 * Reads the first '/auth' request, so after two tries it still gives the first one. With no such
 * request it parses 'null' and returns null.
 */
const authBody = () => JSON.parse(http.requests.find((r) => r.url.endsWith('/auth'))?.body ?? 'null');

describe('RegisterScreen', () => {
  it('checks all five fields and sends nothing while one fails', async () => {
    await openRegistration();
    fill({
      name: 'Sara 2',
      phone: 'none',
      email: 'sara.@shop.qa',
      password: 'petalyn#2024',
      confirmation: '',
    });
    register();
    // Waiting for the messages first means the validation has finished by the time the empty
    // request list is checked.
    for (const message of [
      en.valid_name,
      en.valid_phone,
      en.valid_email,
      en.valid_passwprd,
      en.valid_confirm_password,
    ])
      expect(await screen.findByText(message)).toBeTruthy();
    expect(pathsOf(http)).toEqual([]);
  });

  it.each([
    ['"none"', 0, null, { user_type: 1, client_id: 0, membership_id: null }],
    ['a client, no picture', 7, null, { user_type: 2, client_id: 7, membership_id: null }],
    ['a client and its card', 7, 'Y2FyZA==', { user_type: 2, client_id: 7, membership_id: 'Y2FyZA==' }],
  ])('with %s it sends %j and the password only as a bcrypt hash', async (_, client, picture, expected) => {
    mockPicker.pick.mockResolvedValue(picture);
    await openRegistration();
    // The box for the membership card is absent until a client other than "none" is chosen.
    expect(screen.queryByTestId('member-box')).toBeNull();
    if (client !== 0) {
      fireEvent.press(screen.getByTestId('client-selector'));
      fireEvent.press(await screen.findByTestId(`client-${client}`));
      const memberBox = await screen.findByTestId('member-box');
      if (picture !== null) {
        fireEvent.press(memberBox);
        // The picker answers asynchronously; the label gains its second half only once the picture
        // is stored, so submitting earlier could send the form without it.
        await waitFor(() =>
          expect(screen.getByTestId('member-box').props.accessibilityLabel).toBe(
            `${en.valid_member_id}, ${en.member_card_taken}`,
          ),
        );
      }
    }
    fill();
    register();
    await waitFor(() => expect(pathsOf(http)).toContain('/auth'));
    const body = authBody();
    expect(body).toMatchObject({
      name: 'Sara Al Kuwari',
      contact: '+974 5500 1122',
      email: 'sara@shop.qa',
      ...expected,
    });
    // A bcrypt string has 60 characters: the 7 of "$2b$10$" (variant and cost) and 53 for salt and
    // hash together.
    expect(body.password).toMatch(/^\$2b\$10\$[./A-Za-z0-9]{53}$/);
    expect(bcrypt.compareSync('Petalyn#2024', body.password)).toBe(true);
  });

  it('reloads the whole catalogue after the account exists, then replaces itself by the product list', async () => {
    const view = await openRegistration();
    // A hyphenated name, with the blank a phone keyboard leaves after a suggestion.
    fill({ name: "Sara Al-Thani O'Neil " });
    register();
    await waitFor(() => expect(view.currentRoute()).toBe('/products'));
    // The exact list also fixes the order: the account is made before the catalogue is asked for.
    expect(pathsOf(http)).toEqual(['/auth', '/products']);
    // The catalogue is fetched without a token, as a guest's.
    expect(http.last?.headers.Authorization).toBeUndefined();
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ categoryName: null });
    // The trailing blank typed above is gone from the name that was sent.
    expect(authBody().name).toBe("Sara Al-Thani O'Neil");
    expect(screen.getByText(en.welcome_name.replace('{name}', "Sara Al-Thani O'Neil"))).toBeTruthy();
    expect(view.store(UsersProvider).getToken).toBe('tok-new');
  });

  it('a refused account opens the error dialog, and the typed values stay', async () => {
    const view = await openRegistration({ '/auth': ok({ message: 'taken' }, 409) });
    fill();
    register();
    expect(await screen.findByText(en.register_error)).toBeTruthy();
    // The error dialog is a route of its own on top of the registration, which is why the form
    // still holds its values once it closes.
    expect(view.currentRoute()).toBe('dialog');
    fireEvent.press(screen.getByText(en.try_later));
    await waitFor(() => expect(view.currentRoute()).toBe('/register'));
    expect(screen.getByTestId('register-email').props.value).toBe('sara@shop.qa');
  });

  it('a catalogue reload that gets no answer says so and leaves the registration open', async () => {
    expectConsole('warn', '[action] TypeError: Network request failed');
    const view = await openRegistration({ '/products': new TypeError('Network request failed') });
    fill();
    register();
    expect(await screen.findByText(en.request_failed)).toBeTruthy();
    expect(view.currentRoute()).toBe('/register');
    // The account was made before the reload failed, so its token stays in the store.
    expect(view.store(UsersProvider).getToken).toBe('tok-new');
  });

  it('registers once however often the button is pressed while it runs, each try with a new hash', async () => {
    const view = await openRegistration({ '/auth': ok({ message: 'taken' }, 409) });
    fill();
    // Three presses with no wait between them, so the second and third come while the first try is
    // still running.
    register();
    register();
    register();
    expect(await screen.findByText(en.register_error)).toBeTruthy();
    expect(pathsOf(http)).toEqual(['/auth']);
    fireEvent.press(screen.getByText(en.try_later));
    await waitFor(() => expect(view.currentRoute()).toBe('/register'));
    const first = authBody().password;
    register();
    await waitFor(() => expect(pathsOf(http)).toEqual(['/auth', '/auth']));
    const second = JSON.parse(http.last?.body ?? 'null').password;
    // bcrypt draws a new salt for each hash, so equal passwords give different strings;
    // compareSync reads the salt back out of the hash.
    expect(second).not.toBe(first);
    expect(bcrypt.compareSync('Petalyn#2024', second)).toBe(true);
    // Lets state updates still pending from the second try run inside act before the test ends.
    await act(async () => undefined);
  });
});
