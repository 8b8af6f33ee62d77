/*
 * Checks what reaches console.warn for caught errors: credentials cut out, the error's name and
 * message kept, and nothing at all in production. Each test sets NODE_ENV before it reports, and
 * reads the output from a silent spy.
 */
import { reportError } from './report_error';

describe('reportError', () => {
  const original = process.env.NODE_ENV;
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    process.env.NODE_ENV = original;
    warn.mockRestore();
  });

  // Joins the arguments of every call, so a secret is found in whichever one it was written.
  const logged = () => warn.mock.calls.map((args) => args.join(' ')).join('\n');

  // The bearer row needs the bearer pattern to run before the field pattern: the other way round,
  // the authorization match would swallow only the word Bearer and leave tok-abc.123 in the text.
  it.each([
    ['a bearer header', new Error('401 for Authorization: Bearer tok-abc.123'), 'tok-abc.123'],
    ['a JSON token field', new Error('bad reply {"token":"s3cr3t-tok","id":4}'), 's3cr3t-tok'],
    ['a password in a form', 'refused: email=a@b.qa&password=Hunter2!x', 'Hunter2!x'],
    ['a new password', { newPassword: 'Pa55word!', email: 'a@b.qa' }, 'Pa55word!'],
    [
      'a bcrypt hash',
      new Error('stored $2b$10$abcdefghijklmnopqrstuuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ012 rejected'),
      'abcdefghijklmnopqrstuuvwxyz',
    ],
  ])('in development, names the error but never %s', (_, error, secret) => {
    // This decides the mode only where __DEV__ is not a boolean, because that flag is consulted
    // first.
    process.env.NODE_ENV = 'development';
    reportError(error, 'checkout');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('[checkout]');
    expect(logged()).not.toContain(secret);
  });

  it('keeps what helps the developer', () => {
    process.env.NODE_ENV = 'development';
    reportError(new TypeError('fetch failed'));
    expect(logged()).toContain('TypeError: fetch failed');
  });

  it('is silent in production', () => {
    process.env.NODE_ENV = 'production';
    reportError(new Error('no connection'), 'home');
    expect(warn).not.toHaveBeenCalled();
  });
});
