// The catalogue: product lists (all, new and deals, by category, by occasion, search, filters), single
// products, the wishlist and the delivery time slots. Every list answers {"data": [...]}; the forms that
// carry a bearer token price the products for that customer.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalUser, requireUser, type UserRow } from '../auth';
import {
  discountFor,
  pricing,
  PRODUCT_SELECT,
  productDetails,
  productListItem,
  type ProductRow,
} from '../catalogue';
import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { bodyObject, idParam, int, optionalText } from '../input';
import { normalizeName } from '../names';

/** Price bands of the filter page, by the code the app sends; 231 sends no band. */
const PRICE_BANDS: ReadonlyMap<number, [number, number] | null> = new Map([
  [0, [0, 140]],
  [140, [140, 260]],
  [260, [260, 380]],
  [380, [380, 500]],
  [500, [500, Infinity]],
  [231, null],
]);

type Scope = { categoryId: number } | { occasionId: number };

function nameParam(req: FastifyRequest, key: string, what: string): string {
  const raw = (req.params as Record<string, string | undefined>)[key];
  if (raw === undefined || raw.trim() === '') throw badRequest(`${what} is required`);
  if (raw.length > 100) throw badRequest(`${what} is longer than 100 characters`);
  return raw;
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const allProducts = db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`);
  const productById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
  const productsOfCategory = db.prepare(`${PRODUCT_SELECT} WHERE p.category_id = ? ORDER BY p.id`);
  const productsOfOccasion = db.prepare(
    `${PRODUCT_SELECT} JOIN product_occasions po ON po.product_id = p.id WHERE po.occasion_id = ? ORDER BY p.id`,
  );

  const list = (user: UserRow | null, rows: ProductRow[]) => {
    const discount = discountFor(db, user);
    return { data: rows.map((p) => productListItem(ctx, p, discount)) };
  };

  function categoryByName(name: string): number | null {
    const row = db
      .prepare('SELECT category_id FROM category_names WHERE normalized = ?')
      .get(normalizeName(name)) as { category_id: number } | undefined;
    return row?.category_id ?? null;
  }

  function occasionByName(name: string): number | null {
    const wanted = normalizeName(name);
    const rows = db.prepare('SELECT id, name, ar_name FROM occasions').all() as {
      id: number;
      name: string;
      ar_name: string;
    }[];
    return (
      rows.find((o) => normalizeName(o.name) === wanted || normalizeName(o.ar_name) === wanted)?.id ?? null
    );
  }

  /** A category or occasion name, as the filter page passes on whichever list it came from. */
  function scopeByName(name: string): Scope | null {
    const categoryId = categoryByName(name);
    if (categoryId !== null) return { categoryId };
    const occasionId = occasionByName(name);
    return occasionId !== null ? { occasionId } : null;
  }

  // All products: a guest reads them with GET, a signed-in customer with POST and gets member prices.
  app.get('/products', async () => list(null, allProducts.all() as ProductRow[]));
  app.post('/productsWithDiscount', async (req) =>
    list(requireUser(db, req), allProducts.all() as ProductRow[]),
  );

  app.get('/newOrDeal', async () =>
    list(
      null,
      db.prepare(`${PRODUCT_SELECT} WHERE p.is_new = 1 OR p.is_deal = 1 ORDER BY p.id`).all() as ProductRow[],
    ),
  );

  const byCategory = (user: UserRow | null, req: FastifyRequest) => {
    const id = categoryByName(nameParam(req, 'name', 'The category name'));
    if (id === null) throw notFound('Unknown category');
    return list(user, productsOfCategory.all(id) as ProductRow[]);
  };
  app.get('/getCategory/:name', async (req) => byCategory(null, req));
  app.post('/getCategory/:name', async (req) => byCategory(requireUser(db, req), req));

  const byOccasion = (user: UserRow | null, req: FastifyRequest) => {
    const id = occasionByName(nameParam(req, 'name', 'The occasion name'));
    if (id === null) throw notFound('Unknown occasion');
    return list(user, productsOfOccasion.all(id) as ProductRow[]);
  };
  app.get('/getOccasion/:name', async (req) => byOccasion(null, req));
  app.post('/getOccasion/:name', async (req) => byOccasion(requireUser(db, req), req));

  // Search matches every word of the text against the start of a word of the names, categories and
  // occasions, in both languages; an Arabic word also matches without its article ("الورد" for "ورد").
  const searchWords = new Map<number, string[]>();
  const wordsOf = (p: ProductRow): string[] => {
    let words = searchWords.get(p.id);
    if (words === undefined) {
      const occasions = db
        .prepare(
          'SELECT o.name, o.ar_name FROM product_occasions po JOIN occasions o ON o.id = po.occasion_id WHERE po.product_id = ?',
        )
        .all(p.id) as { name: string; ar_name: string }[];
      const names = [
        p.name,
        p.ar_name,
        p.cat_name,
        p.cat_ar_name,
        ...occasions.flatMap((o) => [o.name, o.ar_name]),
      ];
      words = normalizeName(names.join(' '))
        .split(' ')
        .flatMap((w) => (w.startsWith('ال') && w.length > 3 ? [w, w.slice(2)] : [w]));
      searchWords.set(p.id, words);
    }
    return words;
  };
  const search = (user: UserRow | null, req: FastifyRequest) => {
    const wanted = normalizeName(nameParam(req, 'text', 'The search text'))
      .split(' ')
      .filter(Boolean);
    if (wanted.length === 0) return list(user, []);
    const rows = (allProducts.all() as ProductRow[]).filter((p) => {
      const words = wordsOf(p);
      return wanted.every((w) => words.some((word) => word.startsWith(w)));
    });
    return list(user, rows);
  };
  app.get('/search/:text', async (req) => search(null, req));
  app.post('/search/:text', async (req) => search(requireUser(db, req), req));

  app.post('/filter-products', async (req) => {
    const user = optionalUser(db, req);
    const b = bodyObject(req.body);
    const code = int(b, 'filter');
    if (!PRICE_BANDS.has(code)) throw badRequest('"filter" must be one of 0, 140, 260, 380, 500 or 231');
    const band = PRICE_BANDS.get(code) ?? null;
    const onlyNew = int(b, 'isNew', { min: 0, max: 1 }) === 1;
    const name = optionalText(b, 'category', { max: 100 });
    let rows: ProductRow[];
    if (name) {
      const scope = scopeByName(name);
      if (!scope) throw notFound('Unknown category');
      rows = (
        'categoryId' in scope
          ? productsOfCategory.all(scope.categoryId)
          : productsOfOccasion.all(scope.occasionId)
      ) as ProductRow[];
    } else {
      rows = allProducts.all() as ProductRow[];
    }
    const discount = discountFor(db, user);
    rows = rows.filter((p) => {
      if (onlyNew && p.is_new !== 1) return false;
      if (!band) return true;
      // Bands are lower ≤ price < upper, on the price the customer pays.
      const pay = pricing(p, discount).payCents / 100;
      return pay >= band[0] && pay < band[1];
    });
    return list(user, rows);
  });

  // A product's own URL ("href" in every list).
  const single = (user: UserRow | null, req: FastifyRequest) => {
    const id = idParam((req.params as { id?: string }).id, 'The product id');
    const p = productById.get(id) as ProductRow | undefined;
    if (!p) throw notFound('Unknown product');
    return { data: productDetails(ctx, p, discountFor(db, user)) };
  };
  app.get('/products/:id', async (req) => single(null, req));
  app.post('/products/:id', async (req) => single(requireUser(db, req), req));

  app.get('/wishlist', async (req) => {
    const user = requireUser(db, req);
    const rows = db
      .prepare(
        `${PRODUCT_SELECT} JOIN wishlist w ON w.product_id = p.id WHERE w.user_id = ? ORDER BY w.rowid`,
      )
      .all(user.id) as ProductRow[];
    return list(user, rows);
  });

  app.post('/wishlist', async (req, reply) => {
    const user = requireUser(db, req);
    const b = bodyObject(req.body);
    const productId = int(b, 'product_id', { min: 1 });
    const raw = b.favorite;
    const favorite = raw === true || raw === 1 ? 1 : raw === false || raw === 0 ? 0 : null;
    if (favorite === null) throw badRequest('"favorite" must be 1 or 0');
    if (!productById.get(productId)) throw notFound('Unknown product');
    if (favorite === 1) {
      db.prepare('INSERT OR IGNORE INTO wishlist (user_id, product_id, added_at) VALUES (?, ?, ?)').run(
        user.id,
        productId,
        Date.now(),
      );
    } else {
      db.prepare('DELETE FROM wishlist WHERE user_id = ? AND product_id = ?').run(user.id, productId);
    }
    reply.code(201);
    return { message: favorite ? 'Added to the wishlist' : 'Removed from the wishlist', favorite };
  });

  app.get('/time', async () =>
    db.prepare('SELECT weekday AS t_wname, t_from, t_to FROM time_slots ORDER BY id').all(),
  );
}
