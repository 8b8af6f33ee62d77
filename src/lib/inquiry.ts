// The contact screen's inquiry: its field rules and the prepared e-mail to the shop.
import { mailtoLink } from './links';
import { isValidEmail, isValidName, isValidPhone } from './validation';

export type InquiryInputs = { name: string; phone: string; email: string; message: string };

export type InquiryField = keyof InquiryInputs;

export type InquiryMessageKey = 'valid_name' | 'valid_phone' | 'valid_email' | 'valid_message';

export function inquirySubject(name: string): string {
  return `Inquiry from ${name}`;
}

export function inquiryBody({ message, email, phone }: InquiryInputs): string {
  return `${message} \n\n Please contact me at ${email} or ${phone}`;
}

/** The prepared e-mail to the shop, percent-encoded as a mailto link. */
export function inquiryMailto(shopEmail: string, inputs: InquiryInputs): string {
  return mailtoLink(shopEmail, { subject: inquirySubject(inputs.name), body: inquiryBody(inputs) });
}

/** Longest message the form takes: a mail link has to carry it. */
export const MAX_MESSAGE_LENGTH = 2000;

const inquiryRules: readonly {
  field: InquiryField;
  valid: (text: string) => boolean;
  messageKey: InquiryMessageKey;
}[] = [
  { field: 'name', valid: isValidName, messageKey: 'valid_name' },
  { field: 'phone', valid: isValidPhone, messageKey: 'valid_phone' },
  { field: 'email', valid: isValidEmail, messageKey: 'valid_email' },
  // Only emptiness: a message of one blank is accepted.
  { field: 'message', valid: (text) => text !== '', messageKey: 'valid_message' },
];

/** The message of every field that breaks its rule; empty when the inquiry may go out. */
export function inquiryErrors(inputs: InquiryInputs): Partial<Record<InquiryField, InquiryMessageKey>> {
  const errors: Partial<Record<InquiryField, InquiryMessageKey>> = {};
  for (const { field, valid, messageKey } of inquiryRules) {
    if (!valid(inputs[field])) errors[field] = messageKey;
  }
  return errors;
}
