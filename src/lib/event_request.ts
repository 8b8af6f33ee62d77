// The event request form's rules and how a request reads on its card.

export type EventInputs = { title: string; description: string; phone: string; name: string };

export type EventField = keyof EventInputs;

export type EventMessageKey = 'valid_event_title' | 'valid_event_desc' | 'valid_phone' | 'valid_name';

/** The inputs in the order shown, each with the message shown under it when it is left empty. */
export const eventFields: readonly { field: EventField; messageKey: EventMessageKey }[] = [
  { field: 'title', messageKey: 'valid_event_title' },
  { field: 'description', messageKey: 'valid_event_desc' },
  { field: 'phone', messageKey: 'valid_phone' },
  { field: 'name', messageKey: 'valid_name' },
];

/** The message of every input that breaks its rule; empty when the request may be sent. */
export function eventFormErrors(inputs: EventInputs): Partial<Record<EventField, EventMessageKey>> {
  const errors: Partial<Record<EventField, EventMessageKey>> = {};
  for (const { field, messageKey } of eventFields) {
    if (inputs[field] === '') errors[field] = messageKey;
  }
  return errors;
}

/** Longest description a card shows whole. */
export const CARD_DESCRIPTION_LIMIT = 30;

/**
 * A description as its card shows it: whole up to 30 characters, otherwise its first 30 and "...".
 * Counted in code points, so an emoji is never cut in two.
 */
export function cardDescription(description: string): string {
  const characters = Array.from(description);
  if (characters.length <= CARD_DESCRIPTION_LIMIT) return description;
  return `${characters.slice(0, CARD_DESCRIPTION_LIMIT).join('')}...`;
}
