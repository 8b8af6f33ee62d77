// The catalogue page's picture upload: one JPEG or PNG per post, checked by its bytes, resized, kept under a
// new name that becomes the product's picture (and the first of its gallery) at once; audited.
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { HttpError } from '../errors';
import { audit, type Actor } from './audit';
import { html, type Markup } from './html';
import { TEXTS, type Language } from './texts';
import { MAX_UPLOAD_BYTES, resizePicture, type UploadedPictures, type UploadRefusal } from './uploads';

type Route = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** What the upload takes from the console's page kit. */
type Kit = {
  action: (
    part: string,
    handler: (req: FastifyRequest, reply: FastifyReply, who: { actor: Actor }, lang: Language) => unknown,
  ) => Route;
  before: (part: string) => Route;
  link: (lang: Language, path: string) => string;
  csrfField: (token: string) => Markup;
  notice: (text: string | null | undefined, error?: boolean) => Markup | string;
};

/** What the body holds for a file over the size limit, in place of its bytes. */
const TOO_LARGE = Symbol('too large');

/** Multipart forms in the console scope: the upload's own small limits, the file read into memory. */
export async function registerMultipart(scope: FastifyInstance): Promise<void> {
  await scope.register(multipart, {
    attachFieldsToBody: 'keyValues',
    // A file over the limit is told on the page, not as an error of the whole request.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 6, fieldSize: 1024 },
    async onFile(part: MultipartFile) {
      const bytes = await part.toBuffer();
      part.value = part.file.truncated ? TOO_LARGE : bytes;
    },
  });
}

const DONE: Record<UploadRefusal | 'missing' | 'uploaded', keyof (typeof TEXTS)['en']> = {
  uploaded: 'pictureSaved',
  missing: 'pictureMissing',
  type: 'pictureType',
  size: 'pictureSize',
  unreadable: 'pictureUnreadable',
};

/** The notice after an upload, from the page's `picture=` query. */
export function uploadNotice(kit: Kit, lang: Language, outcome: string | undefined): Markup | string {
  if (!outcome || !(outcome in DONE)) return '';
  return kit.notice(TEXTS[lang][DONE[outcome as keyof typeof DONE]], outcome !== 'uploaded');
}

/** A product's picture and its upload form, for the catalogue page. */
export function pictureForm(
  kit: Kit,
  lang: Language,
  csrf: string,
  p: { id: number; image: string; name: string; ar_name: string },
): Markup {
  const t = TEXTS[lang];
  return html`<div class="row picture">
    <img
      class="thumb"
      src="/img/products/${p.image}"
      alt="${t.currentPicture}: ${lang === 'ar' ? p.ar_name : p.name}"
      width="96"
      height="96"
    />
    <form
      method="post"
      action="${kit.link(lang, `/catalogue/${p.id}/picture`)}"
      enctype="multipart/form-data"
    >
      ${kit.csrfField(csrf)}
      <label for="picture-${p.id}">${t.newPicture}</label
      ><input id="picture-${p.id}" name="picture" type="file" accept="image/jpeg,image/png" required />
      <button type="submit" class="secondary">${t.uploadPicture}</button>
    </form>
  </div>`;
}

export function registerPictureUpload(
  app: FastifyInstance,
  ctx: Ctx,
  kit: Kit,
  uploads: UploadedPictures,
): void {
  const { db } = ctx;
  const back = (reply: FastifyReply, lang: Language, id: number, outcome: string) =>
    reply.redirect(kit.link(lang, `/catalogue?picture=${outcome}#product-${id}`), 303);

  app.post(
    '/catalogue/:id/picture',
    // Nobody but a signed-in owner gets a file read: the check runs before the body is parsed.
    { onRequest: kit.before('catalogue') },
    kit.action('catalogue', async (req, reply, who, lang) => {
      const id = Number((req.params as { id?: string }).id);
      const before = Number.isSafeInteger(id)
        ? ((await db.get('SELECT image FROM products WHERE id = ?', id)) as { image: string } | undefined)
        : undefined;
      if (!before) throw new HttpError(404, 'No such product');
      const sent = (req.body as Record<string, unknown> | null)?.picture;
      if (sent === TOO_LARGE) return back(reply, lang, id, 'size');
      if (!Buffer.isBuffer(sent) || sent.length === 0) return back(reply, lang, id, 'missing');
      const resized = await resizePicture(sent);
      if (typeof resized === 'string') return back(reply, lang, id, resized);
      const image = uploads.save(id, resized.body);
      await db.transaction(async () => {
        // The gallery's first picture is the product's own; the others stay.
        await db.run(
          'UPDATE product_images SET name = ? WHERE product_id = ? AND position = 0 AND name = ?',
          image,
          id,
          before.image,
        );
        await db.run('UPDATE products SET image = ? WHERE id = ?', image, id);
      });
      await audit(db, who.actor, 'upload picture', `product ${id}`, before, {
        image,
        width: resized.width,
        height: resized.height,
        bytes: resized.body.length,
      });
      return back(reply, lang, id, 'uploaded');
    }),
  );
}
