/*
 * Runs the contact form's rules over one complete inquiry with a few fields replaced per row. The
 * expected object is the whole result, so a row also fails when a field it left alone reports an
 * error.
 */
import { inquiryErrors, type InquiryInputs } from './inquiry';

const valid: InquiryInputs = {
  name: 'Noor',
  phone: '55001122',
  email: 'noor@example.qa',
  message: 'Do you deliver on Fridays?',
};

describe('inquiryErrors', () => {
  // The phone rule is loose, as one digit among letters is enough, while the name rule refuses
  // digits, full stops and single letters but takes Arabic script, hyphens and apostrophes.
  it.each<[string, Partial<InquiryInputs>, ReturnType<typeof inquiryErrors>]>([
    ['a complete inquiry', {}, {}],
    ['a one-letter name', { name: 'N' }, { name: 'valid_name' }],
    ['an Arabic name', { name: 'نور الهدى' }, {}],
    ['a message of one blank', { message: ' ' }, {}],
    ['one digit among letters as the phone', { phone: 'call 5 after six' }, {}],
    ['a name with a digit', { name: 'Noor 2' }, { name: 'valid_name' }],
    ['a name with a hyphen and an apostrophe', { name: "Noor Al-Thani O'Neil" }, {}],
    ['a name with a full stop', { name: 'N. Ali' }, { name: 'valid_name' }],
    ['a phone of letters only', { phone: 'call me' }, { phone: 'valid_phone' }],
    ['an e-mail without a domain', { email: 'noor@' }, { email: 'valid_email' }],
    [
      'every field empty',
      { name: '', phone: '', email: '', message: '' },
      { name: 'valid_name', phone: 'valid_phone', email: 'valid_email', message: 'valid_message' },
    ],
  ])('%s', (_, change, expected) => {
    expect(inquiryErrors({ ...valid, ...change })).toEqual(expected);
  });
});
