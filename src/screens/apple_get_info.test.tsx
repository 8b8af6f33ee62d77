/*
 * Drives the Apple completion form against a fake HTTP client and checks the messages, the
 * requests sent and the route stack left behind. The two completion tests share a helper that
 * signs in, opens the form above the login page and submits valid values; each test then waits for
 * the outcome it expects. The client, its uninstall function and the user store live in module
 * variables, so the body helper and the clean-up after each test can reach them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../lib/language/en.json';
import { renderRoute } from '../../test/render';
import { ok, pathsOf, shopClient, type RecordingHttpClient } from '../../test/shop_backend';
import { createAppRegistry } from '../app_stores';
import { UsersProvider } from '../providers/users_provider';

let http: RecordingHttpClient;
let uninstall: (() => void) | null = null;
let users: UsersProvider | null = null;
// The optional calls matter for the validation cases, which install a client but never create a
// user store.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  users?.dispose();
});

/** The completion screen over the login screen, after an Apple sign-in without e-mail. */
async function openCompletion(knownEmail: boolean) {
  http = shopClient({
    '/loginWithAppleID': ok(
      {
        token: 'tok-apple',
        user: { name: 'Sara', contact: null, email: null, user_type: 1, cashback: null },
      },
      201,
    ),
    '/checkEmail': knownEmail
      ? ok({
          name: 'Sara Ali',
          contact: '55001122',
          email: 'sara@shop.qa',
          user_type: 1,
          user: { cashback: 25.5 },
        })
      : ok({ message: 'unknown' }, 404),
    '/appleUpdateUser': ok({ message: 'updated' }, 201),
    '/carts': ok({ data: [] }),
  });
  uninstall = http.install();
  const registry = createAppRegistry();
  users = registry.get(UsersProvider) as UsersProvider;
  await users.loginWithAppleID('Sara', 'apple-001');
  // Empties the recorded list in place after the sign-in, so the path checks see just what the
  // form sends.
  http.requests.length = 0;
  const view = await renderRoute('/login', { registry });
  act(() => view.navigation.navigate('/getInfo', { identifier: 'apple-001' }));
  // The form must be on screen before its fields can be typed into.
  await screen.findByTestId('info-email');
  fireEvent.changeText(screen.getByTestId('info-email'), 'sara@shop.qa');
  fireEvent.changeText(screen.getByTestId('info-phone'), '55001122');
  fireEvent.press(screen.getByTestId('info-submit'));
  return view;
}

/**
 * Reads the latest request, so call it once the update has gone out. With no request or no body it
 * yields null, which fails the comparison instead of throwing.
 */
const updateBody = () => JSON.parse(http.last?.body ?? 'null');
const stack = (view: Awaited<ReturnType<typeof openCompletion>>) =>
  view.navigation.getRootState()?.routes.map((r) => r.name);

describe('AppleGetInfo', () => {
  it.each([
    ['letters only', 'phone', en.valid_phone],
    ['an upper-case letter after "@"', 'sara@Shop.qa', en.valid_email],
  ])('rejects %s', async (_, text, message) => {
    http = shopClient({});
    uninstall = http.install();
    await renderRoute('/getInfo', { params: { identifier: 'apple-001' } });
    // Text with "@" goes to the e-mail field, other text to the phone field; the second field
    // stays empty.
    fireEvent.changeText(screen.getByTestId(text.includes('@') ? 'info-email' : 'info-phone'), text);
    fireEvent.press(screen.getByTestId('info-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed rule stops the submit before the e-mail lookup, hence no path at all.
    expect(pathsOf(http)).toEqual([]);
  });

  it('completes a new e-mail with link flag 0 and replaces itself by the home page', async () => {
    const view = await openCompletion(false);
    await waitFor(() => expect(view.currentRoute()).toBe('/home'));
    expect(pathsOf(http)).toEqual(['/checkEmail', '/appleUpdateUser']);
    expect(updateBody()).toEqual({
      email: 'sara@shop.qa',
      contact: '55001122',
      identifier: 'apple-001',
      state: 0,
    });
    // Just the top route was swapped: the login page stays below.
    expect(stack(view)).toEqual(['/login', '/home']);
  });

  it('offers to link a known e-mail; "no" then "ok" returns to the offer, "yes" links with flag 1', async () => {
    const view = await openCompletion(true);
    const offer = `${en.already_have_account} Sara Ali ${en.and_phone} 55001122. ${en.link_account}`;
    expect(await screen.findByText(offer)).toBeTruthy();

    fireEvent.press(screen.getByTestId('link-no'));
    expect(await screen.findByText(en.email_already_used)).toBeTruthy();
    fireEvent.press(screen.getByText(en.ok));
    await waitFor(() => expect(screen.queryByText(en.email_already_used)).toBeNull());
    // One dialog entry is left: "ok" closed the explanation, not the offer beneath it.
    expect(stack(view)).toEqual(['/login', '/getInfo', 'dialog']);

    fireEvent.press(screen.getByTestId('link-yes'));
    await waitFor(() => expect(view.currentRoute()).toBe('/home'));
    expect(updateBody()).toEqual({
      email: 'sara@shop.qa',
      contact: '55001122',
      identifier: 'apple-001',
      state: 1,
    });
    // Here the dialog was the top route, so it gave way to the home page and the form remains
    // underneath.
    expect(stack(view)).toEqual(['/login', '/getInfo', '/home']);
  });
});
