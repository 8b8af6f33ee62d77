// Product reads shared by the catalogue, wishlist and filter endpoints, with the membership discount.
import type { UserRow } from './auth';
import { apiUrl, type Ctx } from './context';
import type { Db } from './db';
import { moneyDbl, moneyText } from './json';

export type ProductRow = {
  id: number;
  category_id: number;
  name: string;
  ar_name: string;
  description: string;
  ar_description: string;
  price_cents: number;
  offer_cents: number;
  is_new: number;
  is_deal: number;
  is_exquisite: number;
  image: string;
  cat_name: string;
  cat_ar_name: string;
  is_flower_type: number;
  variant_id: number;
};

export const PRODUCT_SELECT = `
  SELECT p.*, c.name AS cat_name, c.ar_name AS cat_ar_name, c.is_flower_type, v.variant_id
  FROM products p
  JOIN categories c ON c.id = p.category_id
  JOIN variants v ON v.product_id = p.id`;

/** Percent off for a customer: members of a client (user type 2) get their client's discount. */
export function discountFor(db: Db, user: UserRow | null): number {
  if (!user || user.user_type !== 2 || user.client_id === null) return 0;
  const row = db.prepare('SELECT discount_percent FROM clients WHERE id = ?').get(user.client_id) as
    { discount_percent: number } | undefined;
  return row?.discount_percent ?? 0;
}

export type Pricing = { priceCents: number; offerCents: number; payCents: number };

/** List price, offer price (0 when none) and the unit price to pay, after the member discount. */
export function pricing(p: ProductRow, discount: number): Pricing {
  const base = p.offer_cents > 0 ? p.offer_cents : p.price_cents;
  if (discount <= 0) return { priceCents: p.price_cents, offerCents: p.offer_cents, payCents: base };
  const pay = Math.round((base * (100 - discount)) / 100);
  return { priceCents: p.price_cents, offerCents: pay, payCents: pay };
}

export function productListItem(ctx: Ctx, p: ProductRow, discount: number) {
  const price = pricing(p, discount);
  return {
    id: p.id,
    product_name: p.name,
    product_ar_name: p.ar_name,
    price: moneyText(price.priceCents),
    offer: moneyText(price.offerCents),
    image: p.image,
    href: apiUrl(ctx, `/products/${p.id}`),
    is_new: p.is_new,
    is_not_deal_of_the_week: p.is_deal ? 0 : 1,
    variant_id: p.variant_id,
    category: p.cat_name,
    ar_category: p.cat_ar_name,
  };
}

export function productDetails(ctx: Ctx, p: ProductRow, discount: number) {
  const { db } = ctx;
  const price = pricing(p, discount);
  const images = (
    db.prepare('SELECT name FROM product_images WHERE product_id = ? ORDER BY position').all(p.id) as {
      name: string;
    }[]
  ).map((r) => r.name);
  const sizes = (
    db
      .prepare('SELECT label, number FROM product_sizes WHERE product_id = ? ORDER BY position')
      .all(p.id) as {
      label: string;
      number: number;
    }[]
  ).map((s) => {
    // Stem counts stay as they are; a size's own price gets the member discount, in whole riyals.
    const n = p.is_flower_type || discount <= 0 ? s.number : Math.round((s.number * (100 - discount)) / 100);
    return [s.label, n];
  });
  const occasion = db
    .prepare('SELECT occasion_id FROM product_occasions WHERE product_id = ? ORDER BY position LIMIT 1')
    .get(p.id) as { occasion_id: number } | undefined;
  return {
    ...productListItem(ctx, p, discount),
    variant_id: p.variant_id,
    category: p.cat_name,
    ar_category: p.cat_ar_name,
    occation_id: occasion?.occasion_id ?? null,
    description: p.description,
    ar_description: p.ar_description,
    is_exquisite: p.is_exquisite,
    is_flower_type: p.is_flower_type,
    selectedImg: images,
    size: sizes,
    offerPrice: moneyDbl(price.payCents),
  };
}
