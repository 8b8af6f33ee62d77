// The shop's prices, as the server decides them: the price to pay after a member's discount, the sizes a
// customer is offered, and the cart line a product page may send for a size.
import ar from '../lib/language/ar.json';
import en from '../lib/language/en.json';

type Priced = { price_cents: number; offer_cents: number };
type Sized = Priced & { sizes: { label: string; number: number }[]; flower: readonly boolean[] };

export type Pricing = { priceCents: number; offerCents: number; payCents: number };

/** List price, offer price (0 when none) and the unit price to pay, after the member discount. */
export function pricing(p: Priced, discount: number): Pricing {
  const base = p.offer_cents > 0 ? p.offer_cents : p.price_cents;
  if (discount <= 0) return { priceCents: p.price_cents, offerCents: p.offer_cents, payCents: base };
  const pay = Math.round((base * (100 - discount)) / 100);
  return { priceCents: p.price_cents, offerCents: pay, payCents: pay };
}

// The app counts a product's sizes as stems when its category, in English or Arabic, is the text of
// "fresh_flowers" or "flowers" in the language the app runs in.
const FLOWER_TEXTS: readonly (readonly string[])[] = [
  [en.fresh_flowers, en.flowers],
  [ar.fresh_flowers, ar.flowers],
];

/** Per app language, whether a category's sizes count stems; one entry when the languages agree. */
export function flowerReadings(name: string, arName: string): readonly boolean[] {
  const readings = FLOWER_TEXTS.map((texts) => texts.includes(name) || texts.includes(arName));
  return [...new Set(readings)];
}

/** The sizes as a customer is offered them: stem counts as they are, a size's own price discounted. */
export function servedSizes(p: Sized, discount: number): { label: string; number: number }[] {
  if (p.flower.includes(true) || discount <= 0) return p.sizes;
  return p.sizes.map((s) => ({ label: s.label, number: Math.round((s.number * (100 - discount)) / 100) }));
}

/** A cart line's price and offer for one size, as the product page works them out. */
export type LinePrice = { priceCents: number; offerCents: number };

/**
 * Every (price, offer) the product page can send for a size label: per reading of the category, the
 * unit price (stems × the price to pay, or the size's own price) with the list price beside it (per
 * stem × stems, or as it is), or an offer of 0 on the gift path of a product that is not on offer.
 */
export function linePrices(p: Sized, discount: number, label: string): LinePrice[] {
  const price = pricing(p, discount);
  const forms: LinePrice[] = [];
  // A product without sizes is sold as it is, at the price to pay, with an empty size.
  if (p.sizes.length === 0) {
    if (label !== '') return forms;
    forms.push({ priceCents: price.payCents, offerCents: price.priceCents });
    if (price.offerCents === 0) forms.push({ priceCents: price.payCents, offerCents: 0 });
    return forms;
  }
  for (const size of servedSizes(p, discount)) {
    if (size.label !== label) continue;
    for (const stems of p.flower) {
      const priceCents = stems ? size.number * price.payCents : size.number * 100;
      const offerCents = stems ? size.number * price.priceCents : price.priceCents;
      forms.push({ priceCents, offerCents });
      if (price.offerCents === 0) forms.push({ priceCents, offerCents: 0 });
    }
  }
  return forms;
}
