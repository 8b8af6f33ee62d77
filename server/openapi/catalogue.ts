// The catalogue: product lists, single products, the wishlist and the delivery time slots
// (routes/catalogue.ts). Forms sent with POST carry a bearer token and price for that customer.
import {
  arrayOf,
  bit,
  integer,
  json,
  nullable,
  object,
  ref,
  refusals,
  string,
  type Endpoint,
} from './describe';

/**
 * Describes the catalogue reads and the wishlist as data for the API document. Reads that exist
 * for guests and for customers under one path go through `both`, which yields a GET and a POST
 * entry to spread into the array; the rest are written out singly. The product lists share one
 * reply that points at the ProductList component, so a change to a list item is made there and not
 * here.
 */
const list = json('The products', ref('ProductList'));
const name = { name: string({ max: 100 }) };
/**
 * Text, not an integer schema, because it arrives as a path segment; signs, spaces and an empty id
 * do not match.
 */
const productId = { id: string({ pattern: '^[0-9]{1,15}$' }) };

/** The guest form (GET) and the signed-in form (POST) of a read. */
function both(path: string, summary: string, e: Pick<Endpoint, 'params' | 'replies'>): Endpoint[] {
  // `replies` has to follow `...e` in the POST entry, or the spread would put the guest replies
  // back and drop the 401. For /search/:text the GET entry lists 200 and 400, the POST entry 200,
  // 400 and 401. The two entries can share a path because the document keys operations by path and
  // method together.
  return [
    { method: 'GET', path, tag: 'catalogue', summary, ...e },
    {
      method: 'POST',
      path,
      tag: 'catalogue',
      summary: `${summary}, at the customer's prices`,
      auth: 'bearer',
      ...e,
      replies: { ...e.replies, ...refusals(401) },
    },
  ];
}

/**
 * /products and /productsWithDiscount differ in path, so `both` cannot produce them.
 * /filter-products is one POST for guests and customers: `optional` becomes a security list with
 * an empty choice beside the bearer one. Its `filter` enum is written by hand, since `integer`
 * takes bounds only.
 */
export const CATALOGUE_ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: '/products', tag: 'catalogue', summary: 'Every product', replies: { 200: list } },
  {
    method: 'POST',
    path: '/productsWithDiscount',
    tag: 'catalogue',
    summary: "Every product, at the customer's prices",
    auth: 'bearer',
    replies: { 200: list, ...refusals(401) },
  },
  {
    method: 'GET',
    path: '/newOrDeal',
    tag: 'catalogue',
    summary: 'New products and deals',
    replies: { 200: list },
  },
  ...both('/getCategory/:name', 'The products of a category, by its English or Arabic name', {
    params: name,
    replies: { 200: list, ...refusals(400, [404, 'Unknown category']) },
  }),
  ...both('/getOccasion/:name', 'The products of an occasion, by its English or Arabic name', {
    params: name,
    replies: { 200: list, ...refusals(400, [404, 'Unknown occasion']) },
  }),
  ...both('/search/:text', 'Products every word of the text begins a word of', {
    params: { text: string({ max: 100 }) },
    replies: { 200: list, ...refusals(400) },
  }),
  {
    method: 'POST',
    path: '/filter-products',
    tag: 'catalogue',
    summary: 'Products in a price band (231: any price), optionally new only and of a category or occasion',
    auth: 'optional',
    body: object(
      {
        filter: { type: 'integer', enum: [0, 140, 260, 380, 500, 231] },
        isNew: bit,
        category: nullable(string({ max: 100 })),
      },
      ['category'],
    ),
    replies: { 200: list, ...refusals(400, 401, [404, 'Unknown category']) },
  },
  ...both('/products/:id', 'One product with its sizes and pictures', {
    params: productId,
    replies: {
      200: json('The product', object({ data: ref('Product') })),
      ...refusals(400, [404, 'Unknown product, or out of stock']),
    },
  }),
  {
    method: 'GET',
    path: '/wishlist',
    tag: 'catalogue',
    summary: "The customer's wishlist, oldest first",
    auth: 'bearer',
    replies: { 200: list, ...refusals(401) },
  },
  {
    method: 'POST',
    path: '/wishlist',
    tag: 'catalogue',
    summary: 'Add (favorite 1) or remove (0) a product',
    auth: 'bearer',
    body: object({
      product_id: integer({ min: 1 }),
      favorite: { enum: [0, 1, true, false] },
    }),
    replies: {
      201: json('Done', object({ message: string(), favorite: bit })),
      ...refusals(400, 401, [404, 'Unknown product, or out of stock']),
    },
  },
  {
    method: 'GET',
    path: '/time',
    tag: 'catalogue',
    summary: 'Delivery time slots by weekday',
    replies: {
      200: json('The slots', arrayOf(object({ t_wname: string(), t_from: string(), t_to: string() }))),
    },
  },
];
