// The server-side cart: one open line per product variant and customer, optionally with a gift card.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { discountFor } from '../catalogue';
import type { Ctx } from '../context';
import { localTimestamp } from '../db';
import { badRequest, notFound, unprocessable } from '../errors';
import { bodyObject, idParam, int, num, optionalInt, optionalText, text, type Body } from '../input';
import { amountText, moneyText, toCents } from '../json';
import { linePrices } from '../pricing';
import { plainMessage } from '../text_rules';

/**
 * Counted only when a new line would be inserted, so a customer with a full cart can still change
 * the lines already in it.
 */
const MAX_OPEN_LINES = 50;
/**
 * In the units the app sends, before conversion to cents. It only bounds the input; the price that
 * counts is checked against the catalogue.
 */
const MAX_UNIT_PRICE = 100_000;

/**
 * One row of the GET /carts join: the cart line's own columns plus names and images. The gift name
 * and image columns are null when no gift card matches, while gift_price_cents comes from the line
 * itself, not from the gift card's current price.
 */
type CartRow = {
  cart_id: number;
  product_id: number;
  variant_id: number;
  quantity: number;
  price_cents: number;
  offer_cents: number;
  size: string;
  is_gift_card: number;
  gift_card_id: number | null;
  gift_price_cents: number;
  message: string;
  name: string;
  ar_name: string;
  image: string;
  gift_name: string | null;
  gift_ar_name: string | null;
  gift_image: string | null;
};

/**
 * Strict comparison: the text "1", null and a missing key are all refused with a 400, so a caller
 * that accepts null must test for it first.
 */
function zeroOrOne(b: Body, key: string): number {
  const raw = b[key];
  if (raw === 0 || raw === false) return 0;
  if (raw === 1 || raw === true) return 1;
  throw badRequest(`"${key}" must be 0 or 1`);
}

export function registerCart(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/carts', async (req) => {
    const user = await requireUser(db, req);
    // A null order_id marks a line as still open. The LEFT JOIN matters: with an inner join, lines
    // without a gift card would vanish from the cart.
    const rows = (await db.all(
      `SELECT ci.*, p.name, p.ar_name, p.image, g.name AS gift_name, g.ar_name AS gift_ar_name, g.image AS gift_image
         FROM cart_items ci
         JOIN products p ON p.id = ci.product_id
         LEFT JOIN gift_cards g ON g.gift_id = ci.gift_card_id
         WHERE ci.user_id = ? AND ci.order_id IS NULL ORDER BY ci.cart_id`,
      user.id,
    )) as CartRow[];
    // Prices are the ones stored when the line was last written; nothing is priced again here.
    return {
      data: rows.map((r) => ({
        cart_id: r.cart_id,
        quantity: r.quantity,
        price: moneyText(r.price_cents),
        offer: moneyText(r.offer_cents),
        size: r.size,
        is_gift_card: r.is_gift_card,
        meassage: r.message,
        product_name: [{ product_id: r.product_id, name: r.name, ar_name: r.ar_name }],
        variant: [{ variant_id: r.variant_id, product_id: r.product_id }],
        image: { image: r.image },
        giftcard:
          r.is_gift_card && r.gift_card_id !== null
            ? [
                {
                  gift_id: r.gift_card_id,
                  name: r.gift_name,
                  ar_name: r.gift_ar_name,
                  image: r.gift_image,
                  price: moneyText(r.gift_price_cents),
                },
              ]
            : [],
      })),
    };
  });

  // Adds a line, or replaces the open line of the same variant (the quantity sent is the line's new total).
  app.post('/carts', async (req, reply) => {
    const user = await requireUser(db, req);
    const b = bodyObject(req.body);
    const productId = int(b, 'product_id', { min: 1 });
    const variantId = int(b, 'variant_id', { min: 1 });
    const quantity = int(b, 'quantity', { min: 1, max: 10 });
    // Converted to cents here so that the comparisons with the catalogue's priceCents and
    // offerCents below use the same unit.
    const price = toCents(num(b, 'price', { min: 0, max: MAX_UNIT_PRICE }));
    const offer = toCents(num(b, 'offer', { min: 0, max: MAX_UNIT_PRICE }));
    // Empty for a product that has no sizes.
    const size = text(b, 'size', { max: 100, min: 0 });
    // The cart reply does not give the app a line's gift flag and message back, so a quantity change on
    // the cart screen sends them as null: the card it names (if any) stays, and so does the message.
    const sentCard = optionalInt(b, 'gift_card_id', { min: 0 });
    // With a null flag the card decides: null and card 7 give 1, null and card 0 or no card give
    // 0. A missing flag is undefined, not null, so zeroOrOne refuses it.
    const withGift = b.is_gift_card === null ? ((sentCard ?? 0) > 0 ? 1 : 0) : zeroOrOne(b, 'is_gift_card');
    // A card sent along with flag 0 is dropped. Flag 1 without a card passes here and is refused
    // further down.
    const giftId = withGift ? sentCard : null;
    const sentMessage = optionalText(b, 'meassage', { max: 1000 });
    if (sentMessage !== null) plainMessage(sentMessage, 'meassage');

    const product = (await ctx.catalogue.current()).byVariant.get(variantId);
    if (!product) throw notFound('Unknown variant');
    if (product.id !== productId) throw unprocessable('"variant_id" is not a variant of this product');
    if (!product.offered) throw unprocessable(`${product.name} is out of stock`);
    if (product.soldOutSizes.includes(size))
      throw unprocessable(`"size": ${size} of ${product.name} is out of stock`);
    // The shop's prices decide: the line must carry the price and offer its product page shows for the size.
    const forms = linePrices(product, await discountFor(db, user), size);
    if (forms.length === 0) throw unprocessable(`"size" is not a size of this product`);
    // The price narrows the forms first, so the offer must belong to a form with that same price.
    // With forms 100/80 and 120/90, price 100 with offer 90 is refused although both numbers
    // occur.
    const priced = forms.filter((f) => f.priceCents === price);
    if (priced.length === 0)
      throw unprocessable(
        `"price" must be ${amountText(forms[0].priceCents)} for this size, not ${amountText(price)}`,
      );
    if (!priced.some((f) => f.offerCents === offer))
      throw unprocessable(
        `"offer" must be ${amountText(priced[0].offerCents)} for this size, not ${amountText(offer)}`,
      );
    // Stays 0 without a gift card, which also clears the old gift price when an existing line is
    // replaced.
    let giftPrice = 0;
    if (withGift) {
      if (!giftId) throw unprocessable('"gift_card_id": choose a gift card for this line');
      const gift = (await db.get('SELECT price_cents FROM gift_cards WHERE gift_id = ?', giftId)) as
        { price_cents: number } | undefined;
      if (!gift) throw notFound('Unknown gift card');
      giftPrice = gift.price_cents;
    }

    // One customer's cart writes take turns on their account row, so racing adds wait rather than fail
    // (SQLite's transactions take turns anyway).
    const cartId = await db.transaction(
      async () => {
        // Without this lock two simultaneous adds could both find no open line and both insert, or
        // both pass the line limit. Under read committed, the queries after the wait see what the
        // other request has just committed; a snapshot taken before the wait would miss it.
        if (db.dialect === 'postgres') await db.get('SELECT id FROM users WHERE id = ? FOR UPDATE', user.id);
        // Looked up by variant alone, not by size, so sending another size changes the existing
        // line instead of adding a second one.
        const open = (await db.get(
          'SELECT cart_id, message FROM cart_items WHERE user_id = ? AND variant_id = ? AND order_id IS NULL',
          user.id,
          variantId,
        )) as { cart_id: number; message: string } | undefined;
        if (open) {
          // Only null keeps the stored message; any text that was sent replaces it.
          const message = sentMessage ?? open.message;
          await db.run(
            `UPDATE cart_items SET quantity = ?, price_cents = ?, offer_cents = ?, size = ?, is_gift_card = ?,
             gift_card_id = ?, gift_price_cents = ?, message = ? WHERE cart_id = ?`,
            quantity,
            price,
            offer,
            size,
            withGift,
            giftId,
            giftPrice,
            message,
            open.cart_id,
          );
          return open.cart_id;
        }
        const count = (await db.get(
          'SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ? AND order_id IS NULL',
          user.id,
        )) as { n: number };
        // With 49 open lines the insert goes ahead and makes 50; with 50 it is refused before
        // anything is written.
        if (count.n >= MAX_OPEN_LINES) throw unprocessable(`A cart holds at most ${MAX_OPEN_LINES} lines`);
        const info = await db.run(
          `INSERT INTO cart_items (user_id, product_id, variant_id, quantity, price_cents, offer_cents, size,
             is_gift_card, gift_card_id, gift_price_cents, message, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING cart_id`,
          user.id,
          productId,
          variantId,
          quantity,
          price,
          offer,
          size,
          withGift,
          giftId,
          giftPrice,
          sentMessage ?? '',
          localTimestamp(),
        );
        return Number(info.rows[0].cart_id);
      },
      { isolation: 'read committed' },
    );
    reply.code(201);
    return { message: 'Added to the cart', cart_id: cartId };
  });

  app.delete('/carts/:id', async (req, reply) => {
    const user = await requireUser(db, req);
    const id = idParam((req.params as { id?: string }).id, 'The cart id');
    // Ownership and open state are tested in the delete itself, so another customer's line, an
    // ordered line and an unknown id all change 0 rows and get the same 404, as does repeating a
    // delete.
    const info = await db.run(
      'DELETE FROM cart_items WHERE cart_id = ? AND user_id = ? AND order_id IS NULL',
      id,
      user.id,
    );
    if (info.changes === 0) throw notFound('No such line in your cart');
    reply.code(204).send();
  });
}
