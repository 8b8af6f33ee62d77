// The shop's web site: the pictures the app shows (under /img/...) and the privacy page.
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { HttpError, notFound } from '../errors';
import { PictureCache } from '../picture_cache';
import { defaultPictureThreads, PicturePool } from '../picture_pool';
import { plainPicture } from '../pictures';
import { seededPictureKinds } from '../seed';

type Picture = { kind: string; w: number; h: number };

// Pictures every visitor sees first: drawn in the background after start (with `warmPictures`).
const WARM_PREFIXES = ['sliders/', 'occasions/'];

// Pictures the app names directly (category tiles, backgrounds, logo); the rest come from the catalogue.
const SITE_PICTURES: Record<string, string> = {
  'categorys/Pin_on_DIY.jpg': 'tray',
  'categorys/Box_and_Bow.jpg': 'box',
  'categorys/Flower_Basket.jpg': 'basket',
  'categorys/Gold_Ring.jpg': 'ring',
  'categorys/77-3.png': 'chocolate',
  'background2.jpg': 'background',
  'about-us.jpg': 'about',
  'app_logo/petalyn_logo.png': 'logo',
};

function sizeOf(kind: string): { w: number; h: number } {
  if (kind === 'slide') return { w: 750, h: 420 };
  if (kind === 'background') return { w: 900, h: 360 };
  if (kind === 'about') return { w: 800, h: 520 };
  if (kind === 'logo') return { w: 256, h: 256 };
  return { w: 360, h: 360 };
}

// Bump when the drawing changes, so pictures cached on disk are drawn again.
const PICTURE_STYLE = 1;

export type PictureSettings = {
  /** Bytes of drawn pictures kept in memory. */
  memoryBytes: number;
  /** Bytes of drawn pictures kept in the cache folder. */
  diskBytes: number;
  /** Threads drawing pictures. */
  threads: number;
  /** A drawing that takes longer is given up (the plain stand-in is sent). */
  timeoutMs: number;
  /** The module that draws; tests swap in one that fails. */
  module?: string;
};

const MIB = 1024 * 1024;

export const DEFAULT_PICTURE_SETTINGS: PictureSettings = {
  memoryBytes: 32 * MIB,
  diskBytes: 512 * MIB,
  threads: defaultPictureThreads(),
  timeoutMs: 30_000,
};

/**
 * The pictures the shop knows by name, drawn on first request on the picture threads and kept within
 * the caches' caps.
 */
class PictureStore {
  private readonly known = new Map<string, Picture>();
  private readonly pool: PicturePool;
  readonly cache: PictureCache;

  constructor(cacheDir: string | null, settings: PictureSettings) {
    this.pool = new PicturePool({
      threads: settings.threads,
      timeoutMs: settings.timeoutMs,
      module: settings.module,
    });
    this.cache = new PictureCache({
      dir: cacheDir,
      memoryBytes: settings.memoryBytes,
      diskBytes: settings.diskBytes,
    });
  }

  add(name: string, kind: string): void {
    this.known.set(name, { kind, ...sizeOf(kind) });
  }

  has(name: string): boolean {
    return this.known.has(name);
  }

  // A safe file name that changes with anything that changes the drawing.
  private key(name: string, p: Picture): string {
    const key = createHash('sha256').update(`${PICTURE_STYLE}:${p.kind}:${p.w}x${p.h}:${name}`).digest('hex');
    return key.slice(0, 32);
  }

  /** The picture, or null for a name the shop does not know; rejects when it could not be drawn. */
  async get(name: string): Promise<Buffer | null> {
    const p = this.known.get(name);
    if (!p) return null;
    return this.cache.get(this.key(name, p), () => this.pool.draw({ name, ...p }));
  }

  async close(): Promise<void> {
    await this.pool.close();
    await this.cache.settled();
  }
}

const PRIVACY_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Petalyn – Privacy policy</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 46rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.6; color: #333; }
  h1, h2 { color: #b0305a; }
  section + section { border-top: 1px solid #eee; margin-top: 2rem; padding-top: 1rem; }
</style>
</head>
<body>
<section>
<h1>Privacy policy</h1>
<p>Petalyn keeps only what it needs to deliver your flowers and gifts.</p>
<h2>What we keep</h2>
<ul>
  <li>Your name, e-mail address and phone number, to run your account and reach you about deliveries.</li>
  <li>Your delivery addresses, orders, cart, wishlist and event requests.</li>
  <li>A picture of your membership card when you register as a member of one of our partners.</li>
  <li>Your password only as a one-way bcrypt hash; we cannot read it.</li>
</ul>
<h2>What we do not do</h2>
<p>We do not sell your data or share it with advertisers. Payments are handled by the payment provider; we never see your card number.</p>
<h2>Your choices</h2>
<p>You can change your profile in the app at any time, or write to info@petalyn.qa to have your account removed.</p>
</section>
<section dir="rtl" lang="ar">
<h1>سياسة الخصوصية</h1>
<p>تحتفظ بيتالين فقط بما تحتاجه لتوصيل الورود والهدايا إليك.</p>
<h2>ما نحتفظ به</h2>
<ul>
  <li>اسمك وبريدك الإلكتروني ورقم هاتفك، لإدارة حسابك والتواصل معك بشأن التوصيل.</li>
  <li>عناوين التوصيل وطلباتك وسلة مشترياتك وقائمة أمنياتك وطلبات المناسبات.</li>
  <li>صورة بطاقة العضوية عند التسجيل كعضو لدى أحد شركائنا.</li>
  <li>كلمة المرور محفوظة فقط كقيمة مشفرة باتجاه واحد (bcrypt)، ولا يمكننا قراءتها.</li>
</ul>
<h2>ما لا نفعله</h2>
<p>لا نبيع بياناتك ولا نشاركها مع المعلنين. تتم عمليات الدفع عبر مزود خدمة الدفع، ولا نطّلع على رقم بطاقتك.</p>
<h2>خياراتك</h2>
<p>يمكنك تعديل ملفك الشخصي في التطبيق في أي وقت، أو مراسلتنا على info@petalyn.qa لحذف حسابك.</p>
</section>
</body>
</html>
`;

export type SiteOptions = {
  /** Folder that keeps drawn pictures between starts; none keeps them in memory only. */
  pictureCacheDir: string | null;
  /** Draw the pictures every visitor sees first (site, slides, occasions) in the background after start. */
  warmPictures: boolean;
  pictures?: Partial<PictureSettings>;
  /** Pictures the shop uploaded (JPEG): they are served before any drawn one. */
  uploaded?: { get(name: string): Buffer | null };
};

export async function registerSite(app: FastifyInstance, ctx: Ctx, opts: SiteOptions): Promise<void> {
  const pictures = new PictureStore(opts.pictureCacheDir, { ...DEFAULT_PICTURE_SETTINGS, ...opts.pictures });
  const warm = Object.keys(SITE_PICTURES);
  for (const [name, kind] of Object.entries(SITE_PICTURES)) pictures.add(name, kind);
  for (const [name, kind] of await seededPictureKinds(ctx.db)) {
    pictures.add(name, kind);
    if (WARM_PREFIXES.some((prefix) => name.startsWith(prefix))) warm.push(name);
  }

  let stopped = false;
  app.addHook('onClose', async () => {
    stopped = true;
    await pictures.close();
  });
  if (opts.warmPictures) {
    // One at a time, so the warm-up holds at most one picture thread.
    app.addHook('onListen', async () => {
      void (async () => {
        for (const name of warm) {
          if (stopped) return;
          await pictures.get(name).catch(() => null);
        }
      })();
    });
  }

  app.get('/img/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const uploaded = opts.uploaded?.get(name);
    if (uploaded) {
      // Each upload has a name of its own, so it never changes under its address.
      reply
        .type('image/jpeg')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff');
      return uploaded;
    }
    if (!pictures.has(name)) throw notFound('No such picture');
    // The body is a PNG whatever the name ends in; browsers and image decoders go by the content.
    reply.type('image/png').header('x-content-type-options', 'nosniff');
    try {
      const body = await pictures.get(name);
      if (!body) throw notFound('No such picture');
      reply.header('cache-control', 'public, max-age=86400');
      return body;
    } catch (err) {
      if (err instanceof HttpError) throw err;
      // A plain tile in its place, not kept anywhere, so the next visit asks again.
      req.log.error({ err, picture: name }, 'picture not drawn');
      reply.header('cache-control', 'no-store');
      return plainPicture();
    }
  });

  app.get('/privacy', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return PRIVACY_PAGE;
  });

  app.get('/', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return '<!doctype html><meta charset="utf-8"><title>Petalyn</title><p>Petalyn shop server. <a href="/privacy">Privacy policy</a></p>\n';
  });
}
