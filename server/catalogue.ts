// The catalogue as the server serves it: read from the database in a handful of set-based queries into one
// snapshot, kept until a trigger bumps the catalogue version. The snapshot is kept lean (texts that repeat
// are shared, search words are one string per product), since at tens of thousands of products it is most
// of the server's memory. The list replies built from a snapshot are kept serialised (and gzipped) in a
// cache capped in bytes, so serving a list costs the same whatever the catalogue's size.
import { gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { apiUrl } from './api_url';
import type { UserRow } from './auth';
import type { Db } from './db';
import { moneyDbl, moneyText, toJson } from './json';
import { normalizeName } from './names';
import { flowerReadings, pricing, servedSizes } from './pricing';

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
  /** 0 when the shop cannot make it now (the console's stock switch). */
  in_stock: number;
  cat_name: string;
  cat_ar_name: string;
  variant_id: number;
};

export type SizeEntry = { label: string; number: number };

export type Product = ProductRow & {
  /** The sizes a customer is offered now: those in stock. */
  sizes: SizeEntry[];
  /** Labels of its sizes that are out of stock. */
  soldOutSizes: string[];
  /** Whether it is offered at all: in stock, and with a size in stock when it has sizes. */
  offered: boolean;
  images: string[];
  /** Occasions in the order the product names them. */
  occasionIds: number[];
  /** How the app reads the category: per language, whether a size's number counts stems. */
  flower: readonly boolean[];
  /**
   * Normalised words of its names, category and occasions for search, each once and each after a space
   * (" red roses ..."), so a word starting with `w` is a match of " w".
   */
  searchText: string;
};

/** Whether every one of `wanted` (normalised words) starts a word of the product's names. */
export function matchesSearch(p: Product, wanted: readonly string[]): boolean {
  return wanted.every((w) => p.searchText.includes(` ${w}`));
}

type Occasion = { id: number; name: string; ar_name: string; normalized: string[] };

export class Catalogue {
  /** Every product, offered or not: a cart line or a wishlist entry may name one out of stock. */
  readonly byId = new Map<number, Product>();
  readonly byVariant = new Map<number, Product>();
  // The lists hold only what is offered.
  readonly products: Product[];
  readonly byCategory = new Map<number, Product[]>();
  readonly byOccasion = new Map<number, Product[]>();
  readonly newOrDeal: Product[];

  constructor(
    readonly version: number,
    all: Product[],
    readonly occasions: Occasion[],
    private readonly categoryNames: Map<string, number>,
  ) {
    for (const p of all) {
      this.byId.set(p.id, p);
      this.byVariant.set(p.variant_id, p);
    }
    this.products = all.filter((p) => p.offered);
    for (const p of this.products) {
      push(this.byCategory, p.category_id, p);
      for (const o of p.occasionIds) push(this.byOccasion, o, p);
    }
    this.newOrDeal = this.products.filter((p) => p.is_new === 1 || p.is_deal === 1);
  }

  categoryByName(name: string): number | null {
    return this.categoryNames.get(normalizeName(name)) ?? null;
  }

  occasionByName(name: string): number | null {
    const wanted = normalizeName(name);
    return this.occasions.find((o) => o.normalized.includes(wanted))?.id ?? null;
  }
}

function flat(text: string): string {
  // Reading a character makes the engine flatten a concatenated string in place.
  void text.charCodeAt(0);
  return text;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function groupBy<R extends { product_id: number }, V>(rows: R[], pick: (r: R) => V): Map<number, V[]> {
  const map = new Map<number, V[]>();
  for (const r of rows) push(map, r.product_id, pick(r));
  return map;
}

/** Reads the whole catalogue: six queries, whatever the number of products, all as of one moment. */
export function loadCatalogue(db: Db, version: number): Promise<Catalogue> {
  return db.transaction(
    async () => {
      const rows = (await db.all(`SELECT p.*, c.name AS cat_name, c.ar_name AS cat_ar_name, v.variant_id
         FROM products p JOIN categories c ON c.id = p.category_id JOIN variants v ON v.product_id = p.id
         ORDER BY p.id`)) as ProductRow[];
      const sizes = groupBy(
        (await db.all(
          'SELECT product_id, label, number, in_stock FROM product_sizes ORDER BY product_id, position',
        )) as { product_id: number; label: string; number: number; in_stock: number }[],
        (r) => r,
      );
      const images = groupBy(
        (await db.all('SELECT product_id, name FROM product_images ORDER BY product_id, position')) as {
          product_id: number;
          name: string;
        }[],
        (r) => r.name,
      );
      const occasionLinks = groupBy(
        (await db.all(
          'SELECT product_id, occasion_id FROM product_occasions ORDER BY product_id, position',
        )) as {
          product_id: number;
          occasion_id: number;
        }[],
        (r) => r.occasion_id,
      );
      const occasions = (
        (await db.all('SELECT id, name, ar_name FROM occasions ORDER BY id')) as Omit<
          Occasion,
          'normalized'
        >[]
      ).map((o) => ({ ...o, normalized: [normalizeName(o.name), normalizeName(o.ar_name)] }));
      const categoryNames = new Map(
        (
          (await db.all('SELECT normalized, category_id FROM category_names')) as {
            normalized: string;
            category_id: number;
          }[]
        ).map((r) => [r.normalized, r.category_id]),
      );
      const occasionById = new Map(occasions.map((o) => [o.id, o]));

      // Texts many products repeat (category names, size labels) are kept once; so are the readings per
      // category and empty lists. The table goes with the load.
      const texts = new Map<string, string>();
      const shared = (text: string) => {
        const known = texts.get(text);
        if (known !== undefined) return known;
        texts.set(text, text);
        return text;
      };
      const readings = new Map<string, readonly boolean[]>();
      const none: never[] = [];

      const products = rows.map((row): Product => {
        const occasionIds = occasionLinks.get(row.id) ?? [];
        const names = [
          row.name,
          row.ar_name,
          row.cat_name,
          row.cat_ar_name,
          ...occasionIds.flatMap((id) => {
            const o = occasionById.get(id);
            return o ? [o.name, o.ar_name] : [];
          }),
        ];
        // An Arabic word also matches without its article ("الورد" for "ورد").
        const words = normalizeName(names.join(' '))
          .split(' ')
          .flatMap((w) => (w.startsWith('ال') && w.length > 3 ? [w, w.slice(2)] : [w]))
          .filter(Boolean);
        const own = sizes.get(row.id) ?? [];
        const inStock = own
          .filter((s) => s.in_stock === 1)
          .map((s) => ({ label: shared(s.label), number: s.number }));
        const soldOut = own.filter((s) => s.in_stock !== 1).map((s) => shared(s.label));
        const catName = shared(row.cat_name);
        const catArName = shared(row.cat_ar_name);
        const category = `${catName}\n${catArName}`;
        let flower = readings.get(category);
        if (!flower) readings.set(category, (flower = flowerReadings(catName, catArName)));
        // Field by field rather than spread from the row: a row read from the database is a hash table in
        // memory, a literal of fixed fields is a few hundred bytes.
        return {
          id: row.id,
          category_id: row.category_id,
          name: row.name,
          ar_name: row.ar_name,
          description: row.description,
          ar_description: row.ar_description,
          price_cents: row.price_cents,
          offer_cents: row.offer_cents,
          is_new: row.is_new,
          is_deal: row.is_deal,
          is_exquisite: row.is_exquisite,
          image: row.image,
          in_stock: row.in_stock,
          cat_name: catName,
          cat_ar_name: catArName,
          variant_id: row.variant_id,
          sizes: inStock.length ? inStock : none,
          soldOutSizes: soldOut.length ? soldOut : none,
          offered: row.in_stock === 1 && (own.length === 0 || inStock.length > 0),
          images: images.get(row.id) ?? none,
          occasionIds: occasionIds.length ? occasionIds : none,
          flower,
          // Flattened, so the text is one string in memory rather than a rope of its pieces.
          searchText: flat(` ${[...new Set(words)].join(' ')}`),
        };
      });
      return new Catalogue(version, products, occasions, categoryNames);
    },
    { isolation: 'repeatable read' },
  );
}

export function productListItem(ctx: { publicBaseUrl: () => string }, p: Product, discount: number) {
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

export function productDetails(ctx: { publicBaseUrl: () => string }, p: Product, discount: number) {
  const price = pricing(p, discount);
  return {
    ...productListItem(ctx, p, discount),
    occation_id: p.occasionIds[0] ?? null,
    description: p.description,
    ar_description: p.ar_description,
    is_exquisite: p.is_exquisite,
    is_flower_type: p.flower.includes(true) ? 1 : 0,
    selectedImg: p.images,
    size: servedSizes(p, discount).map((s) => [s.label, s.number]),
    offerPrice: moneyDbl(price.payCents),
  };
}

/**
 * A reply kept ready to send: its JSON bytes and, when it is large enough to be worth it, the same gzipped.
 * Of a long list only the gzipped form is kept (several times smaller): the rare client that takes no
 * gzip gets it unzipped.
 */
export type CachedReply = { plain: Buffer | null; gzip: Buffer | null };

// Small replies are not worth compressing.
const GZIP_FROM_BYTES = 1024;
// Up to this size both forms are kept, so unzipping is left to the longest lists.
const PLAIN_UP_TO_BYTES = 64 * 1024;

/** Bytes of list replies kept by default: a few of the longest lists at tens of thousands of products. */
export const DEFAULT_REPLY_CACHE_BYTES = 32 * 1024 * 1024;

export class CatalogueCache {
  private snapshot: Catalogue | null = null;
  private baseUrl = '';
  // Least recently used first (a Map keeps the order entries were set in).
  private readonly replies = new Map<string, CachedReply>();
  private replyBytes = 0;
  private readonly maxReplyBytes: number;
  /** The read under way, so that requests arriving meanwhile wait for it rather than read again. */
  private loading: { version: number; baseUrl: string; promise: Promise<Catalogue> } | null = null;

  // With PostgreSQL every change is told (LISTEN/NOTIFY): while nothing was told and this server wrote
  // nothing since the last read, the version need not be read again. Otherwise (SQLite, or while the
  // listening connection is down) it is read at every call.
  private told = true;
  private writesSeen = -1;

  constructor(
    private readonly ctx: { db: Db; publicBaseUrl: () => string },
    options: { replyCacheBytes?: number } = {},
  ) {
    this.maxReplyBytes = options.replyCacheBytes ?? DEFAULT_REPLY_CACHE_BYTES;
    if (ctx.db.dialect === 'postgres') {
      ctx.db
        .listen('catalogue', () => {
          this.told = true;
        })
        .catch(() => {});
    }
  }

  /** The current catalogue; read again only when it changed since the last call. */
  async current(): Promise<Catalogue> {
    const baseUrl = this.ctx.publicBaseUrl();
    const db = this.ctx.db;
    const quiet = !this.told && db.hearsChanges && this.writesSeen === db.localWrites;
    if (this.snapshot && quiet && this.baseUrl === baseUrl) return this.snapshot;
    // Taken before the read: a change told or made while it runs is read by the next call.
    this.told = false;
    this.writesSeen = db.localWrites;
    const version =
      (await this.ctx.db.value<number>('SELECT version FROM catalogue_version WHERE id = 1')) ?? 0;
    if (!this.snapshot || this.snapshot.version !== version || this.baseUrl !== baseUrl) {
      const loading = this.loading;
      if (loading && loading.version === version && loading.baseUrl === baseUrl) return loading.promise;
      // The old snapshot and its replies go first, so two whole catalogues are never held at once.
      this.snapshot = null;
      this.replies.clear();
      this.replyBytes = 0;
      const promise = loadCatalogue(this.ctx.db, version).then((loaded) => {
        // A slower read of an older version never replaces a newer one.
        if (!this.snapshot || loaded.version >= this.snapshot.version || this.baseUrl !== baseUrl) {
          this.snapshot = loaded;
          this.baseUrl = baseUrl;
        }
        return loaded;
      });
      this.loading = { version, baseUrl, promise };
      const clear = () => {
        if (this.loading?.promise === promise) this.loading = null;
      };
      promise.then(clear, clear);
      return promise;
    }
    return this.snapshot;
  }

  /**
   * The serialised reply named `key`, built from the current catalogue; kept for the next request while the
   * replies kept stay within their cap, the least recently used dropped first.
   */
  async reply(key: string, build: (catalogue: Catalogue) => unknown): Promise<CachedReply> {
    const catalogue = await this.current();
    const cached = this.replies.get(key);
    if (cached) {
      this.replies.delete(key);
      this.replies.set(key, cached);
      return cached;
    }
    const body = Buffer.from(toJson(build(catalogue)), 'utf8');
    const gzip = body.length >= GZIP_FROM_BYTES ? gzipSync(body) : null;
    const made = { plain: gzip && body.length > PLAIN_UP_TO_BYTES ? null : body, gzip };
    const size = sizeOf(made);
    // One reply larger than the whole cap would only push every other one out; one built from a catalogue
    // replaced meanwhile is not kept either.
    if (size > this.maxReplyBytes || catalogue !== this.snapshot) return made;
    this.replies.set(key, made);
    this.replyBytes += size;
    for (const [old, reply] of this.replies) {
      if (this.replyBytes <= this.maxReplyBytes) break;
      this.replies.delete(old);
      this.replyBytes -= sizeOf(reply);
    }
    return made;
  }

  /** The replies kept now, in bytes and replies. */
  replyStats(): { bytes: number; replies: number } {
    return { bytes: this.replyBytes, replies: this.replies.size };
  }
}

function sizeOf(reply: CachedReply): number {
  return (reply.plain?.length ?? 0) + (reply.gzip?.length ?? 0);
}

function acceptsGzip(req: FastifyRequest): boolean {
  const accepted = req.headers['accept-encoding'];
  return (
    typeof accepted === 'string' && /\bgzip\b/i.test(accepted) && !/\bgzip\s*;\s*q=0(\.0*)?\b/i.test(accepted)
  );
}

export function sendCached(req: FastifyRequest, reply: FastifyReply, cached: CachedReply): FastifyReply {
  reply.header('content-type', 'application/json; charset=utf-8');
  reply.header('vary', 'accept-encoding');
  if (cached.gzip && acceptsGzip(req)) {
    reply.header('content-encoding', 'gzip');
    return reply.send(cached.gzip);
  }
  return reply.send(cached.plain ?? gunzipSync(cached.gzip as Buffer));
}

/**
 * Percent off for a customer: members of a client (user type 2) get their client's discount once the shop
 * has approved the membership (`npm run members:approve`); until then they pay normal prices.
 */
export async function discountFor(db: Db, user: UserRow | null): Promise<number> {
  if (!user || user.user_type !== 2 || user.client_id === null || user.membership !== 'approved') return 0;
  const row = (await db.get('SELECT discount_percent FROM clients WHERE id = ?', user.client_id)) as
    { discount_percent: number } | undefined;
  return row?.discount_percent ?? 0;
}
