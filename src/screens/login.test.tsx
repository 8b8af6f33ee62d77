/*
 * Drives the login screen, its forgot-password dialog and Apple sign-in inside the rendered app,
 * with scripted answers in place of the shop's backend. A test first installs its answers with
 * `backend`, then opens a route, acts, and checks the requests sent, the current route and the
 * texts shown. `held` keeps an answer back so that the state in the middle of a request can be
 * examined. `http`, `uninstall` and `opened` are shared between the helpers, and the cleanup after
 * each test removes the client and disposes the user stores of the opened views.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appleUserName } from './login';
import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { expectConsole } from '../../test/expect_console';
import { renderRoute } from '../../test/render';
import { ok, pathsOf, shopClient, type Answer, type RecordingHttpClient } from '../../test/shop_backend';
import { UsersProvider } from '../providers/users_provider';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
const mockApple = { credential: jest.fn() };
jest.mock('../platform/apple_sign_in', () => {
  // The factory runs before the imports of this module are ready, so it fetches React Native
  // itself.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    appleSignInAvailable: true,
    // A plain pressable stands in for the native button, so tests can find it by its label and
    // press it.
    AppleSignInButton: ({ onPress, label }: { onPress: () => void; label: string }) => (
      <Pressable onPress={onPress} accessibilityRole="button">
        <Text>{label}</Text>
      </Pressable>
    ),
    // `mockApple` is read when the credential is requested, not when the factory runs. Passing
    // `mockApple.credential` directly would touch the constant before it is initialised.
    requestAppleCredential: () => mockApple.credential(),
  };
});

/**
 * A successful sign-in answer. A null `email` describes an account that still has to supply one.
 */
const signInReply = (email: string | null) =>
  ok(
    {
      token: 'tok-1',
      user: { name: 'Sara Ali', contact: '55001122', email, user_type: 1, cashback: '12.50' },
    },
    201,
  );

let http: RecordingHttpClient;
let uninstall: (() => void) | null = null;
/**
 * A successful sign-in refreshes the cart, so an empty cart is answered by default. `routes` is
 * spread last and can replace that answer.
 */
function backend(routes: Record<string, Answer>) {
  http = shopClient({ '/carts': ok({ data: [] }), ...routes });
  uninstall = http.install();
}
/**
 * Views collected for the cleanup. A test that renders without `open` has to add its view itself.
 */
const opened: Awaited<ReturnType<typeof renderRoute>>[] = [];
async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderRoute('/login', { language });
  opened.push(view);
  return view;
}
// `splice(0)` empties the list while handing over its views, so none is disposed again after the
// next test. `clearAllMocks` forgets recorded calls but keeps configured results, so each Apple
// test sets its own credential.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  jest.clearAllMocks();
  // A sign-in arms the store's auto sign-out timer.
  for (const view of opened.splice(0)) view.store(UsersProvider).dispose();
});

/** A reply that waits until the test lets it go. */
function held(answer: Answer) {
  // The empty function satisfies the compiler until the promise is created. The promise callback
  // runs at once, so `release` is the real one by the time it is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The gate opens once and stays open: requests made after `release` are answered without
  // waiting. An answer given as a function is still called with the request.
  const reply: Answer = async (request) => {
    await gate;
    return typeof answer === 'function' ? answer(request) : (answer as never);
  };
  return { reply, release };
}

function typeLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Reads the first request whose address ends in `path`. If there was none the result is null, so
 * the comparison fails with a readable difference instead of a parse error.
 */
const bodyOf = (path: string) => JSON.parse(http.requests.find((r) => r.url.endsWith(path))?.body ?? 'null');

describe('LoginScreen', () => {
  // The second and third rows break one rule each: the capital in "Shop" fails the e-mail, and
  // "short" fails the password. The other field is valid, so its rule stays out of the expected
  // list.
  it.each([
    ['', '', [en.valid_email, en.valid_passwprd]],
    ['sara@Shop.qa', 'Petalyn#2024', [en.valid_email]],
    ['sara@shop.qa', 'short', [en.valid_passwprd]],
  ])('%j / %j shows %j and sends nothing', async (email, password, messages) => {
    backend({});
    await open();
    typeLogin(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(pathsOf(http)).toEqual([]);
  });

  it('a broken rule marks its field invalid and ties it to the message, in a live region there before it', async () => {
    backend({});
    await open();
    // Looked up again on each use, because the props change with every render.
    const field = () => screen.getByTestId('login-email');
    // Host nodes have a string as their type. The filter skips wrapper components that carry the
    // same `nativeID`.
    const regionOf = (node: ReturnType<typeof field>) =>
      screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.nativeID === node)[0];
    expect(field().props['aria-invalid']).toBeUndefined();
    expect(field().props['aria-describedby']).toBeUndefined();
    // Taken before the error exists. Screen readers announce changes inside a live region that is
    // already present, so the message must land in one of these rather than bring its own region
    // along.
    const liveBefore = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props['aria-live'] === 'polite' && !!n.props.nativeID,
    ).map((n) => n.props.nativeID as string);
    typeLogin('sara@Shop.qa', 'Petalyn#2024');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText(en.valid_email);
    expect(field().props['aria-invalid']).toBe(true);
    const region = regionOf(field().props['aria-describedby']);
    expect(region.props['aria-live']).toBe('polite');
    expect(region).toHaveTextContent(en.valid_email);
    expect(liveBefore).toContain(field().props['aria-describedby']);
    // The field that holds keeps no tie.
    expect(screen.getByTestId('login-password').props['aria-invalid']).toBeUndefined();
  });

  it('signs in, says so, refreshes the cart with the new token, and only then opens the home page', async () => {
    // The cart answer is held back to expose the moment between the successful sign-in and the
    // change of route.
    const cart = held(ok({ data: [] }));
    backend({ '/login': signInReply('sara@shop.qa'), '/carts': cart.reply });
    const view = await open();
    typeLogin('sara@shop.qa', 'Petalyn#2024');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(en.login_success)).toBeTruthy();
    await waitFor(() => expect(pathsOf(http)).toEqual(['/login', '/carts']));
    expect(bodyOf('/login')).toEqual({ email: 'sara@shop.qa', password: 'Petalyn#2024' });
    // The last request is the cart refresh, so this shows that the token from the login answer was
    // in use by then.
    expect(http.last?.headers.Authorization).toBe('Bearer tok-1');
    // With the cart still unanswered the login screen must stay. The home page may open only after
    // the release below.
    expect(view.currentRoute()).toBe('/login');
    await act(async () => cart.release());
    await waitFor(() => expect(view.currentRoute()).toBe('/home'));
  });

  it('answers refused credentials with the error dialog, and "try_later" closes it', async () => {
    backend({ '/login': ok({ message: 'wrong' }, 401) });
    const view = await open();
    typeLogin('sara@shop.qa', 'Petalyn#2024');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(en.valid_credintial)).toBeTruthy();
    // The dialog is a route of its own, so closing it makes `/login` the current route again.
    fireEvent.press(screen.getByText(en.try_later));
    await waitFor(() => expect(view.currentRoute()).toBe('/login'));
  });

  it('sends one sign-in at a time: presses while it runs do nothing', async () => {
    const login = held(ok({ message: 'wrong' }, 401));
    backend({ '/login': login.reply });
    await open();
    typeLogin('sara@shop.qa', 'Petalyn#2024');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Waits until the request is really under way, so that the two presses below fall inside it.
    await waitFor(() => expect(pathsOf(http)).toEqual(['/login']));
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => login.release());
    expect(await screen.findByText(en.valid_credintial)).toBeTruthy();
    // Counted after the held answer has been delivered, when a queued second sign-in would have
    // had its chance to be sent.
    expect(pathsOf(http)).toEqual(['/login']);
  });

  it.each([
    ['en', en.request_failed],
    ['ar', ar.request_failed],
  ] as const)('%s: a sign-in that gets no answer says so', async (language, message) => {
    expectConsole('warn', '[action] TypeError: Network request failed');
    // An error given as the answer makes the request fail without a reply, unlike the 401 above,
    // which is a reply that refuses.
    backend({ '/login': new TypeError('Network request failed') });
    const view = await open(language);
    typeLogin('sara@shop.qa', 'Petalyn#2024');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(view.currentRoute()).toBe('/login');
    // Not busy any more: the customer can try again.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: false });
  });

  describe('forgot password', () => {
    // Opens the dialog, types the address and presses send. The tests differ in what they told
    // `backend` beforehand and in what they expect afterwards.
    async function askForCode(email: string) {
      const view = await open();
      fireEvent.press(screen.getByText(en.forget_password));
      await screen.findByTestId('forgot-password-dialog');
      fireEvent.changeText(screen.getByTestId('reset-email'), email);
      // The send checks the rules first, asynchronously: its first update lands inside the act.
      await act(async () => fireEvent.press(screen.getByText(en.submit)));
      return view;
    }

    it('an accepted request opens the reset screen over the dialog, with the e-mail', async () => {
      backend({ '/auth/forget': ok({ message: 'sent' }, 201) });
      const view = await askForCode('sara@shop.qa');
      expect(await screen.findByText(en.reset_password_success)).toBeTruthy();
      await waitFor(() => expect(view.currentRoute()).toBe('/reset_password'));
      const routes = view.navigation.getRootState()?.routes ?? [];
      // The dialog stays on the stack beneath the reset screen, so going back returns to it.
      expect(routes.map((r) => r.name)).toEqual(['/login', 'dialog', '/reset_password']);
      expect(routes[2].params).toEqual({ email: 'sara@shop.qa' });
      expect(bodyOf('/auth/forget')).toEqual({ email: 'sara@shop.qa' });
    });

    it('a refused request says so and leaves the dialog open with the e-mail', async () => {
      backend({ '/auth/forget': ok({ message: 'unknown' }, 404) });
      const view = await askForCode('nobody@shop.qa');
      expect(await screen.findByText(en.reset_password_fails)).toBeTruthy();
      // The route is still the dialog, and the typed address is kept so that it can be corrected.
      expect(view.currentRoute()).toBe('dialog');
      expect(screen.getByTestId('reset-email').props.value).toBe('nobody@shop.qa');
    });

    it('checks the e-mail before it asks', async () => {
      backend({});
      await askForCode('sara@Shop.qa');
      expect(await screen.findByText(en.valid_email)).toBeTruthy();
      expect(pathsOf(http)).toEqual([]);
    });
  });

  describe('Sign in with Apple', () => {
    it('an account without e-mail continues on "/getInfo" with the identifier, the cart untouched', async () => {
      mockApple.credential.mockResolvedValue({
        user: 'apple-001',
        givenName: 'Sara',
        familyName: null,
        identityToken: 'eyJ.apple.proof',
      });
      // `body` is already JSON text, so the cashback is swapped in the string: `"12.50"` with its
      // quotes becomes `null`. This account therefore lacks both e-mail and cashback.
      backend({
        '/loginWithAppleID': {
          ...signInReply(null),
          body: signInReply(null).body.replace('"12.50"', 'null'),
        },
      });
      const view = await open();
      fireEvent.press(screen.getByText('Sign in with Apple'));
      await waitFor(() => expect(view.currentRoute()).toBe('/getInfo'));
      expect(view.navigation.getCurrentRoute()?.params).toEqual({ identifier: 'apple-001' });
      expect(bodyOf('/loginWithAppleID')).toEqual({
        username: 'Sara',
        userIdentifier: 'apple-001',
        identityToken: 'eyJ.apple.proof',
      });
      // A single request: the cart is not fetched on this path.
      expect(pathsOf(http)).toEqual(['/loginWithAppleID']);
      // This also proves that a user is signed in, since without one the expression would give
      // undefined, not null.
      expect(view.store(UsersProvider).getUser?.email).toBeNull();
    });

    // Both rows send the same credential. The status alone decides whether the message speaks of
    // Apple's proof or is the general one.
    it.each([
      ['a sign-in the backend could not verify (401) says so', 401, en.apple_sign_in_unverified],
      ['any other refusal shows the usual error', 500, en.valid_credintial],
    ])('%s', async (_case, status, message) => {
      mockApple.credential.mockResolvedValue({
        user: 'apple-001',
        givenName: 'Sara',
        familyName: null,
        identityToken: 'eyJ.forged',
      });
      backend({ '/loginWithAppleID': ok({ message: 'refused' }, status) });
      const view = await open();
      fireEvent.press(screen.getByText('Sign in with Apple'));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(view.store(UsersProvider).getUser).toBeNull();
    });

    it('a cancelled Apple sheet shows nothing and sends nothing', async () => {
      mockApple.credential.mockRejectedValue(
        Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
      );
      backend({});
      const view = await open();
      fireEvent.press(screen.getByText('Sign in with Apple'));
      // Lets the rejected promise run its course, so the checks below look at the state after the
      // cancellation.
      await act(async () => undefined);
      expect(pathsOf(http)).toEqual([]);
      expect(view.currentRoute()).toBe('/login');
      expect(screen.queryByText(en.request_failed)).toBeNull();
    });

    // A part made of blanks counts as missing, so no stray blank ends up in the name.
    it.each([
      ['Sara', 'Ali', 'Sara Ali'],
      ['Sara', null, 'Sara'],
      [null, 'Ali', 'Ali'],
      [' ', null, ''],
      [null, null, ''],
    ])('joins %j and %j as %j', (given, family, name) => {
      expect(appleUserName(given, family)).toBe(name);
    });
  });

  it('is what the sign-in prompt\'s "login_now" opens, on top of the prompt', async () => {
    backend({});
    const view = await renderRoute('/home');
    // This view was not made by `open`, so it is registered by hand for the cleanup.
    opened.push(view);
    fireEvent.press(screen.getByLabelText(en.open_menu));
    fireEvent.press(await screen.findByText(en.account_page));
    fireEvent.press(await screen.findByText(en.login_now));
    await waitFor(() => expect(view.currentRoute()).toBe('/login'));
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', 'dialog', '/login']);
  });

  it('"create_account" loads the clients, then replaces itself by the registration', async () => {
    backend({ '/clients': ok({ clients: [] }) });
    const view = await open();
    fireEvent.press(screen.getByText(en.create_account));
    await waitFor(() => expect(view.currentRoute()).toBe('/register'));
    // The login entry is gone from the stack, so going back from the registration does not lead to
    // it.
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/register']);
  });
});
