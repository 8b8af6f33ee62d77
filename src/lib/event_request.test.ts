/*
 * Covers the form's emptiness rule and the shortening of long descriptions on cards.
 */
import { cardDescription, eventFormErrors, type EventInputs } from './event_request';

/**
 * Breaks no rule, so each case states just the inputs it changes.
 */
const filled: EventInputs = {
  title: 'Wedding',
  description: 'Roses for 80 tables',
  phone: '55001122',
  name: 'Mariam',
};

describe('eventFormErrors', () => {
  it.each<[string, Partial<EventInputs>, ReturnType<typeof eventFormErrors>]>([
    ['every input filled', {}, {}],
    ['only the phone empty', { phone: '' }, { phone: 'valid_phone' }],
    [
      'all four empty',
      { title: '', description: '', phone: '', name: '' },
      {
        title: 'valid_event_title',
        description: 'valid_event_desc',
        phone: 'valid_phone',
        name: 'valid_name',
      },
    ],
    // Only emptiness is a fault: no length or format check.
    ['a blank title and letters for a phone', { title: ' ', phone: 'call me' }, {}],
  ])('%s', (_, change, expected) => {
    expect(eventFormErrors({ ...filled, ...change })).toEqual(expected);
  });
});

describe('cardDescription', () => {
  // Cuts a 50-character text to n, so n must not exceed 50. Lengths 30 and 31 sit on either side
  // of the limit.
  const text = (n: number) => 'abcdefghij'.repeat(5).slice(0, n);
  it.each([
    [20, text(20)],
    [27, text(27)],
    [28, text(28)],
    [30, text(30)],
    [31, `${text(30)}...`],
    [40, `${text(30)}...`],
  ])('a description of %i characters reads %j', (length, shown) => {
    expect(cardDescription(text(length))).toBe(shown);
  });

  it('counts an emoji as one character and never splits it', () => {
    // An emoji takes two UTF-16 units: 29 letters and the rose are 30 characters but 31 units, so
    // cutting at unit 30 would split the rose.
    const description = `${'a'.repeat(29)}🌹🌷 tulips`;
    expect(cardDescription(description)).toBe(`${'a'.repeat(29)}🌹...`);
    expect(cardDescription('🌹'.repeat(30))).toBe('🌹'.repeat(30));
  });
});
