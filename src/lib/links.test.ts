/*
 * Checks that text put into a mailto link comes out unchanged: one case takes a whole inquiry link
 * apart and decodes it, a table pins single escapes, and the last covers an address alone.
 */
import { inquiryMailto } from './inquiry';
import { encodeMailtoValue, mailtoLink } from './links';

describe('mailto links', () => {
  it('carries a message with blanks, line feeds, & # % + and Arabic text through intact', () => {
    const inputs = {
      name: 'Noor Al-Thani & Co',
      phone: '+974 5500 1122',
      email: 'noor+shop@example.qa',
      message: 'Hello!\nDo you deliver 100% fresh roses & lilies (#3)?\nشكراً لكم',
    };
    const link = inquiryMailto('info@petalyn.qa', inputs);
    // Neither group admits a raw &, so an ampersand left unescaped in the name or message would
    // make the match null.
    const match = /^mailto:info@petalyn\.qa\?subject=([^&]*)&body=([^&]*)$/.exec(link);
    expect(match).not.toBeNull();
    const [, subject, body] = match!;
    // Only unreserved characters and escapes remain: nothing a mail application could split on.
    expect(subject + body).toMatch(/^([A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
    expect(decodeURIComponent(subject)).toBe('Inquiry from Noor Al-Thani & Co');
    expect(decodeURIComponent(body)).toBe(
      `${inputs.message} \n\n Please contact me at noor+shop@example.qa or +974 5500 1122`,
    );
  });

  it.each([
    [' ', '%20'],
    ['\n', '%0A'],
    ['+', '%2B'],
    ["!'()*", '%21%27%28%29%2A'],
    ['ورد', '%D9%88%D8%B1%D8%AF'],
    ['a-b.c_d~', 'a-b.c_d~'],
    // Half an emoji cannot be encoded; it becomes the replacement character instead of throwing.
    ['\uD83C', '%EF%BF%BD'],
  ])('encodes %j as %s', (text, encoded) => {
    // The escapes are compared literally, so lower-case hex such as %2a would fail although it
    // decodes to the same character.
    expect(encodeMailtoValue(text)).toBe(encoded);
  });

  it('opens a plain link to the shop without headers', () => {
    expect(mailtoLink('info@petalyn.qa')).toBe('mailto:info@petalyn.qa');
  });
});
