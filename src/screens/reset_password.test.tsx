/*
 * Drives the reset-password screen through its route and checks what it sends, what it shows and
 * where it leads. Each test starts with openReset, which installs a recording client that answers
 * /auth/password with a chosen status and assigns the shared http variable. After that, fill types
 * the three fields and presses submit. The recorded requests can be read only once openReset has
 * run, because that is where http gets its value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import bcrypt from 'bcryptjs';

import en from '../../lib/language/en.json';
import { renderRoute } from '../../test/render';
import { ok, pathsOf, shopClient, type RecordingHttpClient } from '../../test/shop_backend';

// Jest hoists this call above the imports, so the factory reaches crypto through
// jest.requireActual. The bytes stay random on each call rather than fixed.
jest.mock('../platform/secure_random', () => ({
  secureRandomBytes: (n: number) => new Uint8Array(jest.requireActual('crypto').randomBytes(n)),
}));

let http: RecordingHttpClient;
let uninstall: (() => void) | null = null;
afterEach(() => {
  // Optional because a test may fail before openReset installs anything; the reset to null keeps a
  // later cleanup from uninstalling twice.
  uninstall?.();
  uninstall = null;
});

/**
 * The reset screen over the login screen's forgot-password dialog, as the dialog opens it; or, by its
 * address, alone.
 */
async function openReset(status: number, overDialog = true) {
  http = shopClient({ '/auth/password': ok({ message: 'done' }, status) });
  uninstall = http.install();
  const view = overDialog
    ? await renderRoute('/login')
    : await renderRoute('/reset_password', { params: { email: 'sara@shop.qa' } });
  if (overDialog) {
    fireEvent.press(screen.getByText(en.forget_password));
    await screen.findByTestId('forgot-password-dialog');
    act(() => view.navigation.navigate('/reset_password', { email: 'sara@shop.qa' }));
  }
  await screen.findByTestId('reset-otp');
  return view;
}

function fill(otp: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('reset-otp'), otp);
  fireEvent.changeText(screen.getByTestId('reset-new-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirmation'), confirmation);
  fireEvent.press(screen.getByTestId('reset-submit'));
}

/**
 * A request without a body parses as null instead of throwing.
 */
const sent = () => http.requests.map((r) => JSON.parse(r.body ?? 'null'));

describe('ResetPasswordScreen', () => {
  // Each row breaks a single rule while the code is filled in. The backend would answer 201, so an
  // empty request list shows that the form itself stopped the submission.
  it.each([
    ['no upper-case letter', 'petalyn#2024', 'petalyn#2024', en.valid_passwprd],
    ['no digit', 'Petalyn#abcd', 'Petalyn#abcd', en.valid_passwprd],
    ['no special character', 'Petalyn12024', 'Petalyn12024', en.valid_passwprd],
    ['a different confirmation', 'Petalyn#2024', 'Petalyn#2025', en.valid_confirm_password],
    ['an empty confirmation', 'Petalyn#2024', '', en.valid_confirm_password],
  ])('rejects %s', async (_, password, confirmation, message) => {
    await openReset(201);
    fill('123456', password, confirmation);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(pathsOf(http)).toEqual([]);
  });

  it('sends the e-mail, the code as typed and a hash, then leads back to the sign-in, the dialog closed', async () => {
    const view = await openReset(201);
    // The space serves as the password's special character, and the spaces around the code must
    // survive untrimmed.
    fill(' 0042 ', 'Petal yn2024', 'Petal yn2024');
    await waitFor(() => expect(view.currentRoute()).toBe('/login'));
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.queryByTestId('forgot-password-dialog')).toBeNull();
    expect(screen.getByText(en.password_changed_sign_in)).toBeTruthy();
    const [body] = sent();
    expect(body).toMatchObject({ email: 'sara@shop.qa', OTP: ' 0042 ' });
    // The prefix marks a 2b bcrypt hash of cost 10; the comparison after it proves that the inner
    // space was hashed too.
    expect(body.newPassword).toMatch(/^\$2b\$10\$/);
    expect(bcrypt.compareSync('Petal yn2024', body.newPassword)).toBe(true);
  });

  it('opened by its address, a successful reset gives way to the sign-in', async () => {
    const view = await openReset(201, false);
    fill('0042', 'Petalyn#2024', 'Petalyn#2024');
    await waitFor(() => expect(view.currentRoute()).toBe('/login'));
    expect(screen.getByText(en.password_changed_sign_in)).toBeTruthy();
  });

  it('a refused code says so and stays; the next press sends a new hash', async () => {
    const view = await openReset(422);
    fill('', 'Petalyn#2024', 'Petalyn#2024');
    expect(await screen.findByText(en.update_error)).toBeTruthy();
    expect(view.currentRoute()).toBe('/reset_password');
    // The form keeps its values after a refusal, so a second press sends them again; a new salt
    // makes the two hashes differ.
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(http.requests).toHaveLength(2));
    const [first, second] = sent();
    // An empty code goes out as it is: the backend decides.
    expect(first.OTP).toBe('');
    expect(first.newPassword).not.toBe(second.newPassword);
  });
});
