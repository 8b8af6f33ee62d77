// The contact screen's inquiry: its field rules and the prepared e-mail to the shop.
import { mailtoLink } from './links';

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
