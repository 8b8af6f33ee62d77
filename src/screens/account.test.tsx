/*
 * Drives the account page through the real route with a stubbed shop server and a stored sign-in.
 * A shared helper installs the stub, signs the registry in and renders the page; the tests then
 * press, type and compare both the screen and the recorded requests. The client, its uninstaller
 * and the registry live in module variables, so the clean-up after each test can reach them. One
 * test starts from the home page instead, to follow the drawer's link.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cashbackText } from './account';
import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { renderRoute } from '../../test/render';
import { ok, pathsOf, shopClient, signedInRegistry, type RecordingHttpClient } from '../../test/shop_backend';
import { User } from '../models/user';
import type { Registry } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';

let http: RecordingHttpClient;
/**
 * Null while no stub is installed: the plain cashbackText cases install none, and the clean-up
 * then skips this step.
 */
let uninstall: (() => void) | null = null;
let registry: Registry | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
  (registry?.get(UsersProvider) as UsersProvider | undefined)?.dispose();
});

/** The account page of the stored customer Mona (phone 55555555, e-mail m@x.qa, cashback 0). */
async function openAccount(status = 201, language: 'en' | 'ar' = 'en') {
  // The status belongs to the profile update alone, so a test picks success (201) or refusal (409)
  // without touching the cart's answer.
  http = shopClient({
    '/auth/update': ok({ message: 'Profile updated' }, status),
    '/carts': ok({ data: [] }),
  });
  uninstall = http.install();
  registry = await signedInRegistry();
  // Forgets what was recorded during the sign-in, so a test that expects no requests judges the
  // page alone. It must stay between the sign-in and the render.
  http.requests.length = 0;
  return renderRoute('/account', { registry, language });
}

/**
 * Looks the button up afresh on each press, because the screen is drawn again in between.
 */
const toggle = () => fireEvent.press(screen.getByTestId('profile-toggle'));

describe('AccountScreen', () => {
  it.each([
    ['en', en.cash_back, en.qr],
    ['ar', ar.cash_back, ar.qr],
  ] as const)('%s: the card shows the cashback and the name', async (language, label, qr) => {
    await openAccount(201, language);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    // The leading space is part of the text: the card writes it between the amount and the
    // currency.
    expect(screen.getByText(` ${qr}`)).toBeTruthy();
    expect(screen.getByText('Mona')).toBeTruthy();
    expect(screen.queryByTestId('profile-form')).toBeNull();
  });

  // Covers a whole amount, a fraction and no customer, without rendering anything.
  it.each([
    [new User({ cashback: 10 }), '10.0'],
    [new User({ cashback: 12.5 }), '12.5'],
    [null, '0.0'],
  ])('cashback of %j reads %s', (user, text) => {
    expect(cashbackText(user)).toBe(text);
  });

  // Each case edits one field and leaves the stored valid values in the others, so the message can
  // come from that field alone.
  it.each([
    ['a digit in the name', { name: 'Mona 2' }, en.valid_name],
    ['a one-letter name', { name: 'M' }, en.valid_name],
    ['a hyphen ending the name', { name: 'Mona-' }, en.valid_name],
    ['a phone of letters', { phone: 'phone' }, en.valid_phone],
    ['an empty e-mail', { email: '' }, en.valid_email],
    ['upper case after "@"', { email: 'm@X.qa' }, en.valid_email],
  ])('rejects %s', async (_, edit, message) => {
    await openAccount();
    toggle();
    for (const [field, text] of Object.entries(edit))
      fireEvent.changeText(screen.getByTestId(`profile-${field}`), text);
    fireEvent.press(screen.getByTestId('profile-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The rules stop the submission before the update runs, so nothing reaches the server.
    expect(pathsOf(http)).toEqual([]);
  });

  it('sends the edited profile, says so, and the card shows the new name', async () => {
    const view = await openAccount(201);
    toggle();
    expect(screen.getByTestId('profile-name').props.value).toBe('Mona');
    fireEvent.changeText(screen.getByTestId('profile-name'), "Mona Al-Thani O'Neil");
    fireEvent.press(screen.getByTestId('profile-submit'));
    expect(await screen.findByText(en.update_success)).toBeTruthy();
    // The form's phone travels as "contact". The exact comparison also proves that neither
    // password nor cashback is sent.
    expect(JSON.parse(http.last?.body ?? 'null')).toEqual({
      name: "Mona Al-Thani O'Neil",
      contact: '55555555',
      email: 'm@x.qa',
    });
    expect(http.last?.headers.Authorization).toBe('Bearer tok-stored');
    // The card is drawn again after the answer arrives, hence the wait.
    await waitFor(() => expect(screen.getAllByText("Mona Al-Thani O'Neil").length).toBeGreaterThan(0));
    expect(view.store(UsersProvider).getUser?.name).toBe("Mona Al-Thani O'Neil");
  });

  it('a refused update says so and keeps the typed values', async () => {
    // A 409 makes the update count as refused. The form stays mounted, which is why the typed
    // e-mail survives.
    await openAccount(409);
    toggle();
    fireEvent.changeText(screen.getByTestId('profile-email'), 'taken@x.qa');
    fireEvent.press(screen.getByTestId('profile-submit'));
    expect(await screen.findByText(en.update_error)).toBeTruthy();
    expect(screen.getByTestId('profile-email').props.value).toBe('taken@x.qa');
  });

  it('closing and reopening the form drops unsaved edits', async () => {
    await openAccount();
    toggle();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Somebody Else');
    // The second press unmounts the form and its values with it; the third mounts a new one that
    // reads the stored name.
    toggle();
    expect(screen.queryByTestId('profile-form')).toBeNull();
    toggle();
    expect(screen.getByTestId('profile-name').props.value).toBe('Mona');
  });

  it('is what the drawer\'s "account_page" opens for a signed-in customer', async () => {
    // The helper above opens the account page directly, so this test does its own set-up in order
    // to begin at home.
    http = shopClient({ '/carts': ok({ data: [] }) });
    uninstall = http.install();
    registry = await signedInRegistry();
    const view = await renderRoute('/home', { registry });
    fireEvent.press(screen.getByLabelText(en.open_menu));
    fireEvent.press(await screen.findByText(en.account_page));
    await waitFor(() => expect(view.currentRoute()).toBe('/account'));
  });
});
