// Product pictures the shop uploads in the console: JPEG or PNG, told by their bytes, decoded and resized
// off the event loop, kept as JPEG under the site's picture folder and served at the product's picture
// address. Each upload gets a new name, so no cache anywhere keeps showing the picture it replaced.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/** The largest file taken: a phone's photo, well above what a product picture needs. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
/** Longest side of a stored picture: sharp on a wide screen, small on a phone's data plan. */
export const PICTURE_SIDE = 1080;
// A decompression bomb stops here, before any pixel is allocated.
const MAX_INPUT_PIXELS = 50_000_000;

export type UploadRefusal = 'type' | 'size' | 'unreadable';

/** The picture's type from its first bytes, whatever its name or the browser's label say. */
export function pictureType(bytes: Buffer): 'jpeg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

export type Resized = { body: Buffer; width: number; height: number };

/** Decodes, turns by its orientation tag, fits within PICTURE_SIDE and writes JPEG on a white ground. */
export async function resizePicture(bytes: Buffer): Promise<Resized | UploadRefusal> {
  const type = pictureType(bytes);
  if (!type) return 'type';
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS });
    const meta = await image.metadata();
    // The decoder must read the type the bytes announced: a PNG head on something else is refused.
    if (meta.format !== type) return 'type';
    const { data, info } = await image
      .rotate()
      .resize(PICTURE_SIDE, PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer({ resolveWithObject: true });
    return { body: data, width: info.width, height: info.height };
  } catch {
    return 'unreadable';
  }
}

const UPLOADED_NAME = /^products\/(\d+)-([0-9a-f]{16})\.jpg$/;

/** The uploaded pictures: on disk in `dir` (kept across starts), or in memory without one (tests). */
export class UploadedPictures {
  private readonly memory = new Map<string, Buffer>();

  constructor(private readonly dir: string | null) {}

  /** Keeps a resized picture for a product; its name under /img/ and in the catalogue. */
  save(productId: number, body: Buffer): string {
    const file = `${productId}-${randomBytes(8).toString('hex')}.jpg`;
    if (this.dir) {
      const target = path.join(this.dir, 'products', file);
      mkdirSync(path.dirname(target), { recursive: true });
      const tmp = `${target}.${process.pid}.tmp`;
      writeFileSync(tmp, body);
      renameSync(tmp, target);
    } else {
      this.memory.set(`products/${file}`, body);
    }
    return file;
  }

  /** An uploaded picture by its address under /img/, or null when it is none. */
  get(name: string): Buffer | null {
    if (!UPLOADED_NAME.test(name)) return null;
    // Read from disk each time: the system's file cache keeps the busy ones, and memory stays bounded.
    if (!this.dir) return this.memory.get(name) ?? null;
    try {
      return readFileSync(path.join(this.dir, name));
    } catch {
      return null;
    }
  }
}
