// Reply forms more than one endpoint answers, kept under components/schemas.
import { arrayOf, bit, double, integer, money, nullable, object, ref, string, type Schema } from './describe';

/**
 * Holds the reply schemas that endpoint files name through `ref`. The keys of COMPONENTS are those
 * names, so renaming a key means changing every `ref` to it, and the compiler will not notice a
 * miss because they are plain strings. Larger schemas are constants above the table, which must
 * exist before it is built.
 */
const user = object({
  id: integer({ min: 1 }),
  name: nullable(string()),
  contact: nullable(string()),
  email: nullable(string()),
  user_type: { type: 'integer', enum: [1, 2] },
  client_id: nullable(integer()),
  cashback: double(),
});

const productListItem = object({
  id: integer({ min: 1 }),
  product_name: string(),
  product_ar_name: string(),
  price: money,
  offer: money,
  image: string(),
  href: string({ format: 'uri' }),
  is_new: bit,
  is_not_deal_of_the_week: bit,
  variant_id: integer({ min: 1 }),
  category: string(),
  ar_category: string(),
});

/**
 * A product must satisfy both parts of `allOf`: the members of a list item and the extra ones
 * here. Members added to ProductListItem therefore appear here as well.
 */
const product = {
  allOf: [
    ref('ProductListItem'),
    object({
      occation_id: nullable(integer()),
      description: string(),
      ar_description: string(),
      is_exquisite: bit,
      is_flower_type: bit,
      selectedImg: arrayOf(string()),
      // [label, number]: stems for fresh flowers, whole riyals otherwise.
      size: arrayOf({
        type: 'array',
        prefixItems: [string(), integer()],
        minItems: 2,
        maxItems: 2,
      }),
      offerPrice: double(),
    }),
  ],
};

/**
 * `amount` is a whole number of at least 1, unlike the decimal text that `money` describes
 * elsewhere.
 */
const gatewayPayment = object({
  id: string(),
  merchant_reference: string(),
  amount: integer({ min: 1 }),
  currency: { type: 'string', enum: ['QAR'] },
  status: { type: 'string', enum: ['pending', 'approved', 'declined', 'cancelled'] },
  transaction_id: nullable(string()),
  card_last4: nullable(string({ pattern: '^[0-9]{4}$' })),
  updated_at: string({ format: 'date-time' }),
  url: string({ format: 'uri' }),
});

export const COMPONENTS: Record<string, Schema> = {
  Error: object({ message: string() }),
  User: user,
  SignIn: object({ token: string(), user: ref('User') }),
  Message: object({ message: string() }),
  ProductListItem: productListItem,
  ProductList: object({ data: arrayOf(ref('ProductListItem')) }),
  Product: product,
  GatewayPayment: gatewayPayment,
};
