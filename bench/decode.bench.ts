// Decoding and mapping a 2,000-product list reply, against JSON.parse of the same text in the same run.
import { decodeJson, isJsonObject, readList } from '../src/lib/json';
import { Product } from '../src/models/products';

const PRODUCTS = 2000;
const GOAL = 3;

/** A list reply as the backend sends it; `extra` adds members the mapping does not read. */
function listReply(count: number, extra: (i: number) => object = () => ({})): string {
  const data = [];
  for (let i = 1; i <= count; i++) {
    data.push({
      id: i,
      product_name: `Red roses bouquet ${i}`,
      product_ar_name: `باقة ورد أحمر ${i}`,
      price: `${150 + (i % 50)}.00`,
      offer: i % 3 === 0 ? `${120 + (i % 40)}.50` : '0.00',
      image: `product_${i}.jpg`,
      href: `https://shop.petalyn.test/api_petalyn/public/api/product/${i}`,
      is_new: i % 4 === 0 ? 1 : 0,
      is_not_deal_of_the_week: i % 5 === 0 ? '0' : '1',
      category: 'Fresh Flowers',
      ar_category: 'زهور طازجة',
      stock: 12 + (i % 7),
      ...extra(i),
    });
  }
  // "=4.0" stands for a number token written with a fraction (JSON.stringify would write 4).
  return JSON.stringify({ status: true, data }).replace(/"=([-\d.eE]+)"/g, '$1');
}

function decodeAndMap(text: string): Product[] {
  const reply = decodeJson(text);
  if (!isJsonObject(reply)) throw new Error('not an object');
  return readList(reply, 'data', Product.fromJson);
}

// Median of several timed rounds, each repeating the work enough to measure.
function time(work: () => unknown, rounds = 21, repeat = 10): number {
  for (let i = 0; i < 20; i++) work();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < repeat; i++) work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / repeat);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function run(label: string, text: string): number {
  const mapped = decodeAndMap(text);
  if (mapped.length !== PRODUCTS || mapped[2].pOffer !== 123.5 || mapped[3].isNew !== true) {
    throw new Error('mapping went wrong');
  }
  // Alternate the two so that a slow moment of the machine hits both alike.
  const native: number[] = [];
  const ours: number[] = [];
  for (let k = 0; k < 3; k++) {
    native.push(time(() => JSON.parse(text)));
    ours.push(time(() => decodeAndMap(text)));
  }
  const n = Math.min(...native);
  const o = Math.min(...ours);
  const ratio = o / n;
  console.log(`${label}: ${PRODUCTS} products, ${(text.length / 1024).toFixed(0)} KiB`);
  console.log(`  JSON.parse                     ${n.toFixed(2)} ms`);
  console.log(`  decodeJson + Product.fromJson  ${o.toFixed(2)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x: ${ratio <= GOAL ? 'met' : 'MISSED'})`);
  return ratio;
}

const ratios = [
  run('list reply', listReply(PRODUCTS)),
  // Floating-point members a backend may add: fractional ones, and whole ones written with a fraction,
  // which JSON.parse alone would mistake for integers.
  run(
    'list reply with floating-point members',
    listReply(PRODUCTS, (i) => ({ rating: i % 2 ? 4.5 : 4.0, weight: 1.25 })),
  ),
];
process.exitCode = ratios.every((r) => r <= GOAL) ? 0 : 1;
