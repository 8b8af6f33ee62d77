// The catalogue: product lists (all, new and deals, by category, by occasion, search, filters), single
// products, the wishlist and the delivery time slots. Every list answers {"data": [...]}; the forms that
// carry a bearer token price the products for that customer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { optionalUser, requireUser, type UserRow } from '../auth';
import {
  discountFor,
  matchesSearch,
  productDetails,
  productListItem,
  sendCached,
  type Catalogue,
  type Product,
} from '../catalogue';
import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { bodyObject, idParam, int, optionalText } from '../input';
import { normalizeName } from '../names';
import { pricing } from '../pricing';

/** Price bands of the filter page, by the code the app sends; 231 sends no band. */
const PRICE_BANDS: ReadonlyMap<number, [number, number] | null> = new Map([
  [0, [0, 140]],
  [140, [140, 260]],
  [260, [260, 380]],
  [380, [380, 500]],
  [500, [500, Infinity]],
  [231, null],
]);

/**
 * Returns the text as it was sent, neither trimmed nor normalised; the name lookups and the search
 * have to tolerate case and blanks themselves. The key must be the placeholder used in the route's
 * path, or the value is undefined and the request gets a 400.
 */
function nameParam(req: FastifyRequest, key: string, what: string): string {
  const raw = (req.params as Record<string, string | undefined>)[key];
  if (raw === undefined || raw.trim() === '') throw badRequest(`${what} is required`);
  if (raw.length > 100) throw badRequest(`${what} is longer than 100 characters`);
  return raw;
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const list = async (user: UserRow | null, products: readonly Product[]) => {
    const discount = await discountFor(db, user);
    return { data: products.map((p) => productListItem(ctx, p, discount)) };
  };

  /** A list reply kept serialised per catalogue version and discount. */
  const cachedList = async (
    req: FastifyRequest,
    reply: FastifyReply,
    user: UserRow | null,
    key: string,
    pick: (c: Catalogue) => readonly Product[],
  ) => {
    const discount = await discountFor(db, user);
    const cached = await ctx.catalogue.reply(`${key}:${discount}`, (c) => ({
      data: pick(c).map((p) => productListItem(ctx, p, discount)),
    }));
    return sendCached(req, reply, cached);
  };

  // All products: a guest reads them with GET, a signed-in customer with POST and gets member prices.
  app.get('/products', async (req, reply) => cachedList(req, reply, null, 'products', (c) => c.products));
  app.post('/productsWithDiscount', async (req, reply) =>
    cachedList(req, reply, await requireUser(db, req), 'products', (c) => c.products),
  );

  app.get('/newOrDeal', async (req, reply) => cachedList(req, reply, null, 'newOrDeal', (c) => c.newOrDeal));

  const byCategory = async (req: FastifyRequest, reply: FastifyReply, user: UserRow | null) => {
    const id = (await ctx.catalogue.current()).categoryByName(nameParam(req, 'name', 'The category name'));
    if (id === null) throw notFound('Unknown category');
    return cachedList(req, reply, user, `category:${id}`, (c) => c.byCategory.get(id) ?? []);
  };
  app.get('/getCategory/:name', async (req, reply) => byCategory(req, reply, null));
  app.post('/getCategory/:name', async (req, reply) => byCategory(req, reply, await requireUser(db, req)));

  const byOccasion = async (req: FastifyRequest, reply: FastifyReply, user: UserRow | null) => {
    const id = (await ctx.catalogue.current()).occasionByName(nameParam(req, 'name', 'The occasion name'));
    if (id === null) throw notFound('Unknown occasion');
    return cachedList(req, reply, user, `occasion:${id}`, (c) => c.byOccasion.get(id) ?? []);
  };
  app.get('/getOccasion/:name', async (req, reply) => byOccasion(req, reply, null));
  app.post('/getOccasion/:name', async (req, reply) => byOccasion(req, reply, await requireUser(db, req)));

  // Search matches every word of the text against the start of a word of the names, categories and
  // occasions, in both languages.
  const search = async (user: UserRow | null, req: FastifyRequest) => {
    const wanted = normalizeName(nameParam(req, 'text', 'The search text'))
      .split(' ')
      .filter(Boolean);
    if (wanted.length === 0) return list(user, []);
    const found = (await ctx.catalogue.current()).products.filter((p) => matchesSearch(p, wanted));
    return list(user, found);
  };
  app.get('/search/:text', async (req) => search(null, req));
  app.post('/search/:text', async (req) => search(await requireUser(db, req), req));

  app.post('/filter-products', async (req) => {
    const user = await optionalUser(db, req);
    const b = bodyObject(req.body);
    const code = int(b, 'filter');
    if (!PRICE_BANDS.has(code)) throw badRequest('"filter" must be one of 0, 140, 260, 380, 500 or 231');
    const band = PRICE_BANDS.get(code) ?? null;
    const onlyNew = int(b, 'isNew', { min: 0, max: 1 }) === 1;
    const name = optionalText(b, 'category', { max: 100 });
    const catalogue = await ctx.catalogue.current();
    let products: readonly Product[] = catalogue.products;
    if (name) {
      // A category or occasion name, as the filter page passes on whichever list it came from.
      const categoryId = catalogue.categoryByName(name);
      const occasionId = categoryId === null ? catalogue.occasionByName(name) : null;
      if (categoryId !== null) products = catalogue.byCategory.get(categoryId) ?? [];
      else if (occasionId !== null) products = catalogue.byOccasion.get(occasionId) ?? [];
      else throw notFound('Unknown category');
    }
    const discount = await discountFor(db, user);
    const chosen = products.filter((p) => {
      if (onlyNew && p.is_new !== 1) return false;
      if (!band) return true;
      // Bands are lower ≤ price < upper, on the price the customer pays.
      const pay = pricing(p, discount).payCents / 100;
      return pay >= band[0] && pay < band[1];
    });
    return list(user, chosen);
  });

  // A product's own URL ("href" in every list).
  const single = async (user: UserRow | null, req: FastifyRequest) => {
    const id = idParam((req.params as { id?: string }).id, 'The product id');
    const p = (await ctx.catalogue.current()).byId.get(id);
    if (!p) throw notFound('Unknown product');
    // Its page keeps only the sizes in stock; with none left, the product is not offered.
    if (!p.offered) throw notFound('This product is out of stock');
    return { data: productDetails(ctx, p, await discountFor(db, user)) };
  };
  app.get('/products/:id', async (req) => single(null, req));
  app.post('/products/:id', async (req) => single(await requireUser(db, req), req));

  app.get('/wishlist', async (req) => {
    const user = await requireUser(db, req);
    const catalogue = await ctx.catalogue.current();
    const ids = await db.all<{ product_id: number }>(
      'SELECT product_id FROM wishlist WHERE user_id = ? ORDER BY rowid',
      user.id,
    );
    const products = ids.flatMap(({ product_id: id }) => {
      const p = catalogue.byId.get(id);
      // Kept while out of stock, shown again when it is back.
      return p?.offered ? [p] : [];
    });
    return list(user, products);
  });

  app.post('/wishlist', async (req, reply) => {
    const user = await requireUser(db, req);
    const b = bodyObject(req.body);
    const productId = int(b, 'product_id', { min: 1 });
    const raw = b.favorite;
    const favorite = raw === true || raw === 1 ? 1 : raw === false || raw === 0 ? 0 : null;
    if (favorite === null) throw badRequest('"favorite" must be 1 or 0');
    if (!(await ctx.catalogue.current()).byId.has(productId)) throw notFound('Unknown product');
    if (favorite === 1) {
      await db.run(
        'INSERT INTO wishlist (user_id, product_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        user.id,
        productId,
        Date.now(),
      );
    } else {
      await db.run('DELETE FROM wishlist WHERE user_id = ? AND product_id = ?', user.id, productId);
    }
    reply.code(201);
    return { message: favorite ? 'Added to the wishlist' : 'Removed from the wishlist', favorite };
  });

  app.get(
    '/time',
    async () => await db.all('SELECT weekday AS t_wname, t_from, t_to FROM time_slots ORDER BY id'),
  );
}
