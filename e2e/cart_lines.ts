// Cart lines put in through the backend on a customer's behalf, as the product page sends them.
import { backendApi } from './sign_in';

type ListedProduct = { id: number; variant_id: number; price: string; offer: string };
type SingleProduct = { size: [string, number][]; price: string; offerPrice: number; is_flower_type: number };

type ProductRef = { id: number; variant_id: number };

/**
 * Puts `quantity` units of `product` in the cart in its first size, optionally with a gift card and its
 * message: for flowers the size's number is a stem count that multiplies the unit price, for other
 * products it is the size's price.
 */
export async function addProductLine(
  token: string,
  product: ProductRef,
  quantity: number,
  gift?: { id: number; message: string },
): Promise<void> {
  const { data: details } = await backendApi<{ data: SingleProduct }>('GET', `/products/${product.id}`);
  const [label, n] = details.size[0] ?? ['', Number(details.price)];
  const stems = details.is_flower_type === 1;
  await backendApi(
    'POST',
    '/carts',
    {
      product_id: product.id,
      variant_id: product.variant_id,
      quantity,
      price: stems ? n * details.offerPrice : n,
      offer: stems ? n * Number(details.price) : Number(details.price),
      size: label,
      is_gift_card: gift ? 1 : 0,
      gift_card_id: gift?.id ?? 0,
      meassage: gift?.message ?? '',
    },
    token,
  );
}

/** Adds `quantity` units of the listed product at `index`, in its first size. */
export async function addCartLine(token: string, index: number, quantity: number): Promise<void> {
  const { data } = await backendApi<{ data: ListedProduct[] }>('GET', '/products');
  await addProductLine(token, data[index], quantity);
}
