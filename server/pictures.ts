// Placeholder pictures for the shop's site, drawn on demand: a soft pastel background with a simple
// flower, gift or sweet motif chosen by the picture's kind, and colours chosen by its name, so the same
// name always gives the same picture. Served as PNG (also under the .jpg names the app asks for).
import { constants, deflateSync } from 'node:zlib';

// Looked up once: inside some sandboxes (a test runner's VM context) every global lookup is slow,
// and the drawing loops make millions of these calls.
const { sqrt, min, max, floor, ceil, round, cos, sin, atan2, abs, imul, PI } = Math;

/**
 * Red, green and blue as fractions from 0 to 1; they become bytes only in encodePng.
 */
type Rgb = [number, number, number];

/**
 * Skips the leading # and expects six digits: '#fde2e4' gives 253/255, about 0.992, for red.
 */
function hex(c: string): Rgb {
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/**
 * A t of 0 gives a and 1 gives b; t is not clamped here.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * The sign of t picks the direction: 0.35 goes 35% of the way to white, -0.25 keeps 75% of each
 * channel.
 */
function shade(c: Rgb, t: number): Rgb {
  return t >= 0 ? mix(c, [1, 1, 1], t) : mix(c, [0, 0, 0], -t);
}

function len(x: number, y: number): number {
  return sqrt(x * x + y * y);
}

/**
 * FNV-1a over the name's UTF-16 units. imul keeps the exact low 32 bits, which a plain
 * multiplication would round away, and the last shift makes the result unsigned. Changing this
 * changes the look of every name.
 */
function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Returns a generator with its own 32-bit state, giving numbers from 0 up to but not including 1.
 * The same seed repeats the same sequence, so the order and number of calls are part of a picture:
 * one extra call shifts every random choice after it.
 */
function rng(seed: number): () => number {
  let a = seed || 1;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = imul(a ^ (a >>> 15), 1 | a);
    t = (t + imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Working memory kept between drawings: pictures are drawn back to back on long-lived threads, and
// fresh arrays of megabytes for each one grew the process by far more than they hold. Every element is
// written before it is read.
const scratch = {
  f: new Float32Array(0),
  b: [new Uint8Array(0), new Uint8Array(0)],
  // The array only grows, and the view returned is cut to n but still holds the previous drawing's
  // values. Two canvases alive together would share the same memory, so finish one before making
  // the next.
  floats(n: number): Float32Array {
    if (this.f.length < n) this.f = new Float32Array(n);
    return this.f.subarray(0, n);
  },
  // There are two slots because encodePng reads the plain bytes while it writes the filtered ones.
  bytes(slot: 0 | 1, n: number): Uint8Array {
    if (this.b[slot].length < n) this.b[slot] = new Uint8Array(n);
    return this.b[slot].subarray(0, n);
  },
};

/** Signed distance: negative inside the shape, in pixels. */
type Sdf = (x: number, y: number) => number;
/**
 * Left, top, right and bottom in pixels, without the soft margin, which fill adds.
 */
type Box = [number, number, number, number];

/**
 * A picture surface without transparency. Each shape method gives fill a bounding box and a
 * distance function, and shapes painted later cover earlier ones, so call order is depth.
 */
class Canvas {
  /**
   * Three floats per pixel, row after row. They start with leftovers, so gradient must run before
   * any fill, which blends with what is there.
   */
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = scratch.floats(w * h * 3);
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.h; y++) {
      // Dividing by h - 1 lets the last row reach exactly the bottom colour: with 8 rows, row 7
      // gives t = 1.
      const c = mix(top, bottom, y / (this.h - 1));
      for (let x = 0; x < this.w; x++) this.px.set(c, (y * this.w + x) * 3);
    }
  }

  /** Blends a colour over the pixels a shape covers; `soft` widens the edge (for shadows and glows). */
  fill(box: Box, sdf: Sdf, color: Rgb, alpha = 1, soft = 1): void {
    // The box is widened by the soft edge, then clipped to the canvas, so shapes may hang over the
    // border and ones wholly outside run no loop. A box smaller than its shape would cut the shape
    // off.
    const x0 = max(0, floor(box[0] - soft));
    const y0 = max(0, floor(box[1] - soft));
    const x1 = min(this.w - 1, ceil(box[2] + soft));
    const y1 = min(this.h - 1, ceil(box[3] + soft));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Samples the middle of the pixel rather than its corner.
        const d = sdf(x + 0.5, y + 0.5);
        // Coverage runs from 1 at soft/2 inside the edge, through 0.5 on it, to 0 at soft/2
        // outside. With soft 10, a point 2 pixels inside gets 0.5 + 0.2 = 0.7, then times alpha.
        // This is why distances must be in pixels.
        const cov = min(1, max(0, 0.5 - d / soft)) * alpha;
        if (cov <= 0) continue;
        const i = (y * this.w + x) * 3;
        // Moves the channel the covered share of the way to the new colour, so it stays between
        // the old value and the new.
        this.px[i] += (color[0] - this.px[i]) * cov;
        this.px[i + 1] += (color[1] - this.px[i + 1]) * cov;
        this.px[i + 2] += (color[2] - this.px[i + 2]) * cov;
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1, soft = 1): void {
    this.fill([cx - r, cy - r, cx + r, cy + r], (x, y) => len(x - cx, y - cy) - r, color, alpha, soft);
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    angle: number,
    color: Rgb,
    alpha = 1,
    soft = 1,
  ): void {
    const ca = cos(angle);
    const sa = sin(angle);
    // The larger radius in both directions makes a box that holds the ellipse at every angle.
    const m = max(rx, ry);
    this.fill(
      [cx - m, cy - m, cx + m, cy + m],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        // Turns the point back by the angle and divides by the radii, so the ellipse becomes a
        // circle of radius 1.
        const u = (dx * ca + dy * sa) / rx;
        const v = (-dx * sa + dy * ca) / ry;
        // Scaling by the smaller radius brings this roughly back to pixels. It is exact along the
        // short axis but too small along the long one: with radii 20 and 10, a point 2 pixels past
        // the long end reads as 1, so the tips look slightly softer.
        return (len(u, v) - 1) * min(rx, ry);
      },
      color,
      alpha,
      soft,
    );
  }

  /**
   * Here x and y are the top left corner, not the centre as in circle and ellipse.
   */
  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1, soft = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.fill(
      [x, y, x + w, y + h],
      (px, py) => {
        // Folds all four corners into one and measures from the centre of that corner's arc.
        const qx = abs(px - cx) - w / 2 + r;
        const qy = abs(py - cy) - h / 2 + r;
        // Past the arc's centre both ways this is the distance to the arc; elsewhere the nearer
        // straight side decides. For a 100 by 40 box with r 10, the middle of the right side gives
        // qx = 10 and qy = -10, so 10 - 10 = 0, on the edge.
        return len(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r;
      },
      color,
      alpha,
      soft,
    );
  }

  /** A line with round ends. */
  capsule(ax: number, ay: number, bx: number, by: number, r: number, color: Rgb, alpha = 1): void {
    const dx = bx - ax;
    const dy = by - ay;
    // When both ends coincide the length is 0; using 1 avoids 0/0 and leaves a plain circle.
    const len2 = dx * dx + dy * dy || 1;
    this.fill(
      [min(ax, bx) - r, min(ay, by) - r, max(ax, bx) + r, max(ay, by) + r],
      (x, y) => {
        // The nearest place along the line, held between its ends; that clamp is what rounds them.
        const t = min(1, max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
        return len(x - ax - dx * t, y - ay - dy * t) - r;
      },
      color,
      alpha,
    );
  }

  /**
   * The last point joins back to the first. Points may run either way round, and the outline may
   * have hollows, as the star's does.
   */
  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      [min(...xs), min(...ys), max(...xs), max(...ys)],
      (x, y) => {
        let d = 1e9;
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const xi = points[i][0];
          const yi = points[i][1];
          const xj = points[j][0];
          const yj = points[j][1];
          const ex = xj - xi;
          const ey = yj - yi;
          // Nearest point on this edge, found as in capsule; the fallback 1 covers two equal
          // neighbouring points.
          const t = min(1, max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)));
          d = min(d, len(x - xi - ex * t, y - yi - ey * t));
          // Flips once for each edge crossed by a ray going right, so an odd count means inside.
          // The first test holds only if the edge's ends lie on different sides of y, which also
          // keeps yj - yi from being 0 in the division.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside ? -d : d;
      },
      color,
      alpha,
    );
  }

  /**
   * Angles start at the right and grow clockwise on screen, because y points down: PI to 2 PI is
   * the upper half.
   */
  ring(
    cx: number,
    cy: number,
    r: number,
    thickness: number,
    color: Rgb,
    alpha = 1,
    from = 0,
    to = PI * 2,
  ): void {
    const m = r + thickness;
    this.fill(
      [cx - m, cy - m, cx + m, cy + m],
      (x, y) => {
        let a = atan2(y - cy, x - cx);
        // atan2 gives -PI to PI; this brings the negative half into the 0 to 2 PI range used by
        // from and to.
        if (a < 0) a += PI * 2;
        // When from is larger than to, the arc passes through angle 0, so either condition is
        // enough.
        const onArc = from <= to ? a >= from && a <= to : a >= from || a <= to;
        // Measures from the middle of the band. Off the arc the huge distance gives no coverage,
        // so the ends are cut straight and unsmoothed.
        return onArc ? abs(len(x - cx, y - cy) - r) - thickness / 2 : 1e9;
      },
      color,
      alpha,
    );
  }

  /**
   * Call this before another Canvas is made, as that one takes over the same floats. The returned
   * buffer is separate from the working memory.
   */
  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

/**
 * The CRC step for each possible byte, worked out once when the module loads so that crc32 needs
 * one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

/**
 * Starts with all bits set and inverts them at the end, as PNG requires. The final shift makes the
 * result unsigned, since writeUInt32BE refuses negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data, so an empty chunk is still 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG, every row Paeth-filtered (smooth gradients compress well that way). */
function encodePng(w: number, h: number, px: Float32Array): Buffer {
  const stride = w * 3;
  const rgb = scratch.bytes(0, stride * h);
  // Clamps before scaling so no value wraps round in the byte array; 0.5 becomes 127.5 and rounds
  // to 128.
  for (let i = 0; i < rgb.length; i++) rgb[i] = round(min(1, max(0, px[i])) * 255);
  // Each row has one extra byte in front for its filter type: a width of 120 gives 360 colour
  // bytes and 361 in all.
  const raw = scratch.bytes(1, (stride + 1) * h);
  for (let y = 0; y < h; y++) {
    const o = y * (stride + 1);
    raw[o] = 4;
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      // The same channel in the pixel to the left, above, and above left; neighbours outside the
      // picture count as 0.
      const a = x >= 3 ? rgb[i - 3] : 0;
      const b = y > 0 ? rgb[i - stride] : 0;
      const c = x >= 3 && y > 0 ? rgb[i - stride - 3] : 0;
      const p = a + b - c;
      const pa = abs(p - a);
      const pb = abs(p - b);
      const pc = abs(p - c);
      // Takes the neighbour closest to a + b - c, with ties going to a, then b. Decoders repeat
      // this choice, so the order is fixed. For a = 100, b = 120, c = 100 the estimate is 120, so
      // b is used.
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // Stores the difference modulo 256: 3 predicted as 5 becomes 254. Predictions read the
      // unfiltered bytes, so this cannot be done in place.
      raw[o + 1 + x] = (rgb[i] - pred) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9, strategy: constants.Z_RLE })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Top and bottom colours of each gradient. Entries are picked by position, so adding or reordering
 * them recolours existing names; plainPicture uses the first.
 */
const BACKGROUNDS: [string, string][] = [
  ['#fde2e4', '#fbeff1'],
  ['#e2ece9', '#f4f8f6'],
  ['#dfe7fd', '#f3f5fe'],
  ['#fff1e6', '#fdf8f3'],
  ['#ece4f7', '#f7f3fb'],
  ['#e3f1f6', '#f5fafc'],
];
const PETALS = ['#d64550', '#f28da8', '#f7a072', '#f6c945', '#b892d9', '#fbf7f2', '#e8747c', '#7fa7d9'].map(
  hex,
);
const LEAF = hex('#7fb285');
const LEAF_DARK = hex('#5e9367');
const GOLD = hex('#d9b45a');
const WOOD = hex('#b7835a');
const CHOCOLATE = hex('#6b4131');
const WHITE: Rgb = [1, 1, 1];

/**
 * What the motifs and their helpers share: canvas, random source, picker and main colour. The main
 * colour is picked before the motif runs, so a name keeps it across kinds.
 */
type Draw = { c: Canvas; r: () => number; pick: <T>(xs: readonly T[]) => T; petal: Rgb };

/**
 * Paints a darker outer ring of petals, a lighter inner ring, then the centre, reaching about 1.05
 * times size from the middle. It takes one random number, for the rotation.
 */
function flower(d: Draw, cx: number, cy: number, size: number, color: Rgb, petals = 6): void {
  const rot = d.r() * PI;
  for (let i = 0; i < petals; i++) {
    const a = rot + (i * PI * 2) / petals;
    d.c.ellipse(
      cx + cos(a) * size * 0.55,
      cy + sin(a) * size * 0.55,
      size * 0.5,
      size * 0.3,
      a,
      shade(color, -0.08),
    );
  }
  for (let i = 0; i < petals; i++) {
    // Half a step further round, so inner petals fall between outer ones: 30 degrees with six
    // petals.
    const a = rot + ((i + 0.5) * PI * 2) / petals;
    d.c.ellipse(
      cx + cos(a) * size * 0.35,
      cy + sin(a) * size * 0.35,
      size * 0.38,
      size * 0.24,
      a,
      shade(color, 0.12),
    );
  }
  d.c.circle(cx, cy, size * 0.26, shade(color, -0.25));
  d.c.circle(cx - size * 0.06, cy - size * 0.06, size * 0.1, shade(color, 0.35), 0.7);
}

function leaf(d: Draw, cx: number, cy: number, size: number, angle: number): void {
  d.c.ellipse(cx, cy, size, size * 0.38, angle, d.r() > 0.5 ? LEAF : LEAF_DARK);
}

/**
 * The blur is a fixed 10 pixels, whatever the picture's size.
 */
function shadow(d: Draw, cx: number, cy: number, rx: number, ry: number): void {
  d.c.ellipse(cx, cy, rx, ry, 0, [0, 0, 0], 0.12, 10);
}

/** A spray of flowers with stems, growing up from (cx, baseY). */
function spray(
  d: Draw,
  cx: number,
  baseY: number,
  spread: number,
  height: number,
  count: number,
  size: number,
): void {
  // Head positions are kept so stems, leaves and flowers can be painted in three passes; in a
  // single pass, later stems would cross earlier flowers.
  const heads: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    // A lone flower stands in the middle; the general formula would divide 0 by 0.
    const t = count === 1 ? 0.5 : i / (count - 1);
    const hx = cx + (t - 0.5) * spread * 2 + (d.r() - 0.5) * size * 0.4;
    // Outer heads hang lower: at either end 0.5 * 0.45 puts them 22.5% of the height below the
    // middle, before the random shift.
    const hy = baseY - height + abs(t - 0.5) * height * 0.45 + (d.r() - 0.5) * size * 0.5;
    heads.push([hx, hy]);
    // Stems start within 0.15 of the spread either side of cx, so they draw together at the base.
    // The 1.5 pixel minimum keeps them visible in small pictures.
    d.c.capsule(cx + (t - 0.5) * spread * 0.3, baseY, hx, hy, max(1.5, size * 0.06), LEAF_DARK);
  }
  heads.forEach(([hx, hy], i) => {
    leaf(d, (hx + cx) / 2 + size * 0.4, (hy + baseY) / 2, size * 0.45, -0.6 + d.r() * 0.4);
    if (i % 2 === 0)
      leaf(d, (hx + cx) / 2 - size * 0.4, (hy + baseY) / 2 + size * 0.3, size * 0.4, 0.6 - d.r() * 0.4);
  });
  // Every third head, starting with the second, gets a random colour; of five, those are the
  // second and fifth.
  heads.forEach(([hx, hy], i) =>
    flower(d, hx, hy, size * (0.85 + d.r() * 0.3), i % 3 === 1 ? d.pick(PETALS) : d.petal),
  );
}

/**
 * The loops tilt opposite ways, and the knot goes on last to cover where they meet.
 */
function bow(d: Draw, cx: number, cy: number, size: number, color: Rgb): void {
  d.c.ellipse(cx - size * 0.55, cy, size * 0.6, size * 0.35, 0.35, color);
  d.c.ellipse(cx + size * 0.55, cy, size * 0.6, size * 0.35, -0.35, color);
  d.c.circle(cx, cy, size * 0.22, shade(color, -0.2));
}

/**
 * The lid is 10% wider than the box and starts 0.12h above it. The ribbon starts there too, so its
 * 1.12h length ends exactly at the bottom of the box.
 */
function giftBox(d: Draw, cx: number, cy: number, w: number, h: number, color: Rgb, ribbon: Rgb): void {
  d.c.roundRect(cx - w / 2, cy - h / 2, w, h, w * 0.06, color);
  d.c.roundRect(cx - w * 0.55, cy - h / 2 - h * 0.12, w * 1.1, h * 0.22, w * 0.05, shade(color, 0.1));
  d.c.roundRect(cx - w * 0.07, cy - h / 2 - h * 0.12, w * 0.14, h * 1.12, 2, ribbon);
  bow(d, cx, cy - h / 2 - h * 0.14, w * 0.3, ribbon);
}

/**
 * Two circles and a triangle overlap in one opaque colour, so no joins show; a see-through colour
 * would reveal them.
 */
function heart(d: Draw, cx: number, cy: number, s: number, color: Rgb): void {
  d.c.circle(cx - s * 0.5, cy - s * 0.2, s * 0.55, color);
  d.c.circle(cx + s * 0.5, cy - s * 0.2, s * 0.55, color);
  d.c.polygon(
    [
      [cx - s * 1.02, cy - s * 0.02],
      [cx + s * 1.02, cy - s * 0.02],
      [cx, cy + s * 1.1],
    ],
    color,
  );
}

function star(d: Draw, cx: number, cy: number, r: number, color: Rgb): void {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    // Starts straight up and steps 36 degrees, alternating tips with inner corners at 0.45 of the
    // radius.
    const a = -PI / 2 + (i * PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push([cx + cos(a) * rr, cy + sin(a) * rr]);
  }
  d.c.polygon(pts, color);
}

function chocolates(d: Draw, cx: number, cy: number, cols: number, rows: number, cell: number): void {
  const tones = [CHOCOLATE, shade(CHOCOLATE, -0.25), shade(CHOCOLATE, 0.25), hex('#efe3cf')];
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      // Centres the grid on cx: four columns sit at -1.5, -0.5, 0.5 and 1.5 cells. Rows are only
      // 0.8 of a cell apart.
      const x = cx + (i - (cols - 1) / 2) * cell;
      const y = cy + (j - (rows - 1) / 2) * cell * 0.8;
      const tone = d.pick(tones);
      if ((i + j) % 2 === 0) d.c.circle(x, y, cell * 0.4, tone);
      else d.c.roundRect(x - cell * 0.38, y - cell * 0.38, cell * 0.76, cell * 0.76, cell * 0.15, tone);
      d.c.circle(x - cell * 0.1, y - cell * 0.12, cell * 0.1, WHITE, 0.25);
    }
  }
}

/**
 * Each key is a kind that renderPicture accepts. Positions and most sizes are fractions of the
 * width and height, and parts are painted back to front.
 */
const MOTIFS: Record<string, (d: Draw, w: number, h: number) => void> = {
  flower(d, w, h) {
    shadow(d, w / 2, h * 0.88, w * 0.25, h * 0.04);
    spray(d, w / 2, h * 0.86, w * 0.2, h * 0.5, 3, w * 0.14);
  },
  bouquet(d, w, h) {
    shadow(d, w / 2, h * 0.9, w * 0.2, h * 0.035);
    // The spray comes before the paper, which then hides the lower ends of the stems.
    spray(d, w / 2, h * 0.62, w * 0.22, h * 0.3, 5, w * 0.11);
    d.c.polygon(
      [
        [w * 0.27, h * 0.5],
        [w * 0.73, h * 0.5],
        [w * 0.54, h * 0.9],
        [w * 0.46, h * 0.9],
      ],
      hex('#d8b894'),
    );
    d.c.polygon(
      [
        [w * 0.36, h * 0.52],
        [w * 0.5, h * 0.52],
        [w * 0.49, h * 0.88],
      ],
      hex('#e6cba8'),
      0.8,
    );
    bow(d, w / 2, h * 0.66, w * 0.09, d.pick(PETALS));
  },
  vase(d, w, h) {
    shadow(d, w / 2, h * 0.9, w * 0.2, h * 0.035);
    spray(d, w / 2, h * 0.55, w * 0.2, h * 0.33, 4, w * 0.11);
    // A little petal colour tints the glass, and its 0.9 opacity lets the stems behind show
    // faintly.
    const glass = mix(hex('#a9d6e5'), d.petal, 0.15);
    d.c.ellipse(w / 2, h * 0.74, w * 0.16, h * 0.17, 0, glass, 0.9);
    d.c.roundRect(w * 0.42, h * 0.52, w * 0.16, h * 0.12, w * 0.03, glass, 0.9);
    d.c.ellipse(w * 0.45, h * 0.72, w * 0.03, h * 0.1, 0.1, WHITE, 0.35);
  },
  tray(d, w, h) {
    d.c.ellipse(w / 2, h * 0.68, w * 0.4, h * 0.16, 0, shade(GOLD, -0.15));
    d.c.ellipse(w / 2, h * 0.66, w * 0.36, h * 0.13, 0, shade(GOLD, 0.3));
    for (let i = 0; i < 7; i++) {
      const a = (i / 7) * PI * 2;
      d.c.ellipse(
        w / 2 + cos(a) * w * 0.22,
        h * 0.66 + sin(a) * h * 0.07,
        w * 0.045,
        h * 0.025,
        a,
        hex('#7a4a2a'),
      );
    }
    flower(d, w * 0.42, h * 0.6, w * 0.09, d.petal);
    flower(d, w * 0.58, h * 0.62, w * 0.08, d.pick(PETALS));
    leaf(d, w * 0.5, h * 0.66, w * 0.06, 0.3);
  },
  box(d, w, h) {
    shadow(d, w / 2, h * 0.86, w * 0.3, h * 0.04);
    spray(d, w / 2, h * 0.55, w * 0.22, h * 0.18, 5, w * 0.1);
    d.c.roundRect(w * 0.22, h * 0.52, w * 0.56, h * 0.32, w * 0.02, WOOD);
    // Two seams split the 0.32h front into three boards of about 0.107h.
    for (let i = 1; i < 3; i++)
      d.c.roundRect(w * 0.22, h * (0.52 + i * 0.107), w * 0.56, 2, 1, shade(WOOD, -0.25));
    d.c.roundRect(w * 0.22, h * 0.52, w * 0.56, h * 0.03, 2, shade(WOOD, 0.2));
    d.c.roundRect(w * 0.47, h * 0.52, w * 0.06, h * 0.32, 2, d.pick(PETALS), 0.85);
  },
  basket(d, w, h) {
    shadow(d, w / 2, h * 0.88, w * 0.3, h * 0.04);
    d.c.ring(w / 2, h * 0.56, w * 0.27, w * 0.035, shade(WOOD, 0.1), 1, PI, PI * 2);
    spray(d, w / 2, h * 0.62, w * 0.22, h * 0.16, 5, w * 0.1);
    d.c.polygon(
      [
        [w * 0.2, h * 0.58],
        [w * 0.8, h * 0.58],
        [w * 0.7, h * 0.86],
        [w * 0.3, h * 0.86],
      ],
      shade(WOOD, 0.25),
    );
    for (let i = 0; i < 3; i++)
      d.c.capsule(
        w * 0.23,
        h * (0.64 + i * 0.07),
        w * 0.77,
        h * (0.64 + i * 0.07),
        2,
        shade(WOOD, -0.1),
        0.8,
      );
  },
  ring(d, w, h) {
    shadow(d, w / 2, h * 0.84, w * 0.24, h * 0.04);
    const velvet = mix(d.petal, hex('#5b2a4a'), 0.6);
    d.c.roundRect(w * 0.28, h * 0.55, w * 0.44, h * 0.28, w * 0.04, velvet);
    d.c.roundRect(w * 0.28, h * 0.3, w * 0.44, h * 0.22, w * 0.04, shade(velvet, 0.15));
    d.c.ring(w / 2, h * 0.52, w * 0.09, w * 0.025, GOLD);
    d.c.polygon(
      [
        [w * 0.46, h * 0.42],
        [w * 0.54, h * 0.42],
        [w * 0.56, h * 0.39],
        [w * 0.5, h * 0.34],
        [w * 0.44, h * 0.39],
      ],
      hex('#e8f4fb'),
    );
    flower(d, w * 0.26, h * 0.8, w * 0.07, d.petal);
  },
  chocolate(d, w, h) {
    d.c.circle(w / 2, h * 0.6, w * 0.33, WHITE, 0.9);
    d.c.ring(w / 2, h * 0.6, w * 0.33, 3, hex('#eadfd2'));
    // The corner pieces' centres lie about 0.23w from the middle, so the whole grid stays inside
    // the plate's 0.33w radius.
    chocolates(d, w / 2, h * 0.6, 4, 4, w * 0.12);
  },
  chocotray(d, w, h) {
    d.c.roundRect(w * 0.14, h * 0.42, w * 0.72, h * 0.44, w * 0.05, shade(GOLD, -0.1));
    d.c.roundRect(w * 0.17, h * 0.45, w * 0.66, h * 0.38, w * 0.04, shade(GOLD, 0.35));
    chocolates(d, w / 2, h * 0.64, 5, 3, w * 0.11);
    flower(d, w * 0.78, h * 0.42, w * 0.09, d.petal);
    leaf(d, w * 0.68, h * 0.44, w * 0.06, 0.4);
  },
  card(d, w, h) {
    shadow(d, w / 2, h * 0.8, w * 0.32, h * 0.04);
    const paper = shade(d.petal, 0.75);
    d.c.roundRect(w * 0.18, h * 0.3, w * 0.64, h * 0.46, w * 0.03, paper);
    d.c.roundRect(w * 0.18, h * 0.5, w * 0.64, h * 0.03, 1, GOLD);
    d.c.roundRect(w * 0.6, h * 0.3, w * 0.03, h * 0.46, 1, GOLD);
    // Sits where the two ribbons cross, at the middle of their widths.
    bow(d, w * 0.615, h * 0.515, w * 0.07, GOLD);
    flower(d, w * 0.34, h * 0.4, w * 0.06, d.petal);
  },
  balloon(d, w, h) {
    const colors = [d.petal, d.pick(PETALS), d.pick(PETALS)];
    const spots: [number, number][] = [
      [0.36, 0.36],
      [0.6, 0.3],
      [0.5, 0.5],
    ];
    spots.forEach(([x, y], i) => {
      // Each string starts 0.12h below the balloon's centre, inside its 0.15h radius, so the
      // balloon painted next hides the join.
      d.c.capsule(w * x, h * (y + 0.12), w / 2, h * 0.85, 1.5, hex('#9a8c98'));
      d.c.ellipse(w * x, h * y, w * 0.12, h * 0.15, 0, colors[i]);
      d.c.ellipse(w * x - w * 0.04, h * y - h * 0.05, w * 0.03, h * 0.05, 0.4, WHITE, 0.45);
    });
  },
  heart(d, w, h) {
    // This calls the module's heart function, not the method itself: a method's short name is not
    // in scope in its own body. The star motif relies on the same rule.
    heart(d, w / 2, h * 0.48, w * 0.2, shade(d.petal, -0.05));
    heart(d, w * 0.25, h * 0.28, w * 0.06, d.pick(PETALS));
    heart(d, w * 0.77, h * 0.7, w * 0.07, d.pick(PETALS));
    flower(d, w * 0.72, h * 0.26, w * 0.07, d.pick(PETALS));
  },
  star(d, w, h) {
    star(d, w / 2, h * 0.48, w * 0.26, GOLD);
    star(d, w * 0.22, h * 0.25, w * 0.06, shade(GOLD, 0.3));
    star(d, w * 0.8, h * 0.72, w * 0.07, shade(GOLD, 0.3));
    flower(d, w * 0.25, h * 0.78, w * 0.07, d.petal);
  },
  crescent(d, w, h) {
    const cx = w * 0.48;
    const cy = h * 0.46;
    const r = w * 0.24;
    // Cuts one disc out of another: the larger of the first distance and the negated second is
    // negative only inside the first and outside the second. The cutting disc sits up and to the
    // right, leaving the thick part at the lower left.
    d.c.fill(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => max(len(x - cx, y - cy) - r, -(len(x - cx - r * 0.42, y - cy + r * 0.18) - r * 0.82)),
      GOLD,
    );
    star(d, w * 0.68, h * 0.42, w * 0.06, shade(GOLD, 0.25));
    star(d, w * 0.78, h * 0.24, w * 0.035, shade(GOLD, 0.4));
    flower(d, w * 0.3, h * 0.8, w * 0.06, d.petal);
  },
  slide(d, w, h) {
    // Sprays are spaced by width but sized mostly by height, so a wide picture does not stretch
    // them. Their base is just below the bottom edge, so the stems run out of view.
    for (let i = 0; i < 6; i++)
      spray(d, w * (0.1 + i * 0.16), h * 1.02, w * 0.03, h * (0.35 + d.r() * 0.2), 2, h * 0.09);
    giftBox(d, w * 0.78, h * 0.62, h * 0.36, h * 0.3, d.pick(PETALS), GOLD);
  },
  background(d, w, h) {
    for (let i = 0; i < 26; i++)
      flower(d, d.r() * w, d.r() * h, h * (0.04 + d.r() * 0.05), d.pick(PETALS), 5);
    // A constant distance of -1 means full coverage everywhere, laying a 35% white veil over the
    // flowers.
    d.c.fill([0, 0, w, h], () => -1, WHITE, 0.35);
  },
  about(d, w, h) {
    d.c.roundRect(0, h * 0.72, w, h * 0.28, 0, shade(WOOD, 0.35));
    for (const x of [0.2, 0.8]) {
      spray(d, w * x, h * 0.62, w * 0.06, h * 0.3, 3, h * 0.07);
      d.c.roundRect(
        w * x - h * 0.07,
        h * 0.6,
        h * 0.14,
        h * 0.16,
        h * 0.03,
        mix(hex('#a9d6e5'), d.petal, 0.2),
        0.9,
      );
    }
    spray(d, w * 0.5, h * 0.58, w * 0.08, h * 0.3, 4, h * 0.07);
    d.c.polygon(
      [
        [w * 0.44, h * 0.52],
        [w * 0.56, h * 0.52],
        [w * 0.52, h * 0.76],
        [w * 0.48, h * 0.76],
      ],
      hex('#d8b894'),
    );
    giftBox(d, w * 0.68, h * 0.78, h * 0.16, h * 0.11, d.petal, GOLD);
  },
  // The colours are fixed here; the name still decides the background and the flower's rotation.
  logo(d, w, h) {
    d.c.circle(w / 2, h / 2, w * 0.46, WHITE);
    d.c.ring(w / 2, h / 2, w * 0.46, w * 0.03, hex('#c2185b'));
    flower(d, w / 2, h / 2, w * 0.22, hex('#e91e63'), 7);
  },
};

export function pictureKinds(): string[] {
  return Object.keys(MOTIFS);
}

/** Draws one picture; `name` picks the colours, `kind` the motif. */
export function renderPicture(name: string, kind: string, w: number, h: number): Buffer {
  // From here each random draw follows a fixed order: background, three glows, petal colour, then
  // the motif. Moving one of them changes the result for every name.
  const r = rng(hashName(name));
  const pick = <T>(xs: readonly T[]): T => xs[floor(r() * xs.length)];
  const [top, bottom] = pick(BACKGROUNDS);
  const c = new Canvas(w, h);
  c.gradient(hex(top), hex(bottom));
  for (let i = 0; i < 3; i++) c.circle(r() * w, r() * h, min(w, h) * (0.15 + r() * 0.2), WHITE, 0.25, 30);
  const d: Draw = { c, r, pick, petal: pick(PETALS) };
  // A kind without an entry gets the flower motif instead of an error.
  (MOTIFS[kind] ?? MOTIFS.flower)(d, w, h);
  return c.png();
}

/**
 * Made on the first call and then handed to every caller as the same buffer, so callers must not
 * change its bytes.
 */
let plain: Buffer | null = null;

/** A small tile of the first background colour: the stand-in when a picture could not be drawn. */
export function plainPicture(): Buffer {
  if (!plain) {
    const c = new Canvas(8, 8);
    const colour = hex(BACKGROUNDS[0][0]);
    c.gradient(colour, colour);
    plain = c.png();
  }
  return plain;
}
