import { phoneAlign } from './text_align_rules';

/** The text alignment that puts a line at the start or end of the customer's writing direction. */
export const alignTo = phoneAlign;
