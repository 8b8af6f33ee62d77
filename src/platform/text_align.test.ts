/*
 * Runs both alignment rules over one table; only the right-to-left rows differ, where start stays
 * 'left' on a phone but becomes 'right' in the browser.
 */
import { browserAlign, phoneAlign } from './text_align_rules';

describe('alignment by writing direction', () => {
  it.each([
    ['start', false, 'left', 'left'],
    ['start', true, 'left', 'right'],
    ['end', false, 'right', 'right'],
    ['end', true, 'right', 'left'],
  ] as const)('%s, right to left %p: %s on a phone, %s in the browser', (edge, rtl, phone, browser) => {
    expect(phoneAlign(edge, rtl)).toBe(phone);
    expect(browserAlign(edge, rtl)).toBe(browser);
  });
});
