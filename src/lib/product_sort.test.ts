import { sortProducts, type ProductSort } from './product_sort';
import { Product } from '../models/products';

// name, id, price, offer (0: none)
const p = (pName: string, id: number, price: number, offer = 0) =>
  Product.fromJson({
    id,
    product_name: pName,
    price: String(price),
    offer: String(offer),
    is_new: 0,
    is_not_deal_of_the_week: 1,
  });

// As the backend listed them: two at 120 (one of them through its offer), and two at 300.
const listed = [p('a', 3, 300), p('b', 7, 150, 120), p('c', 1, 120), p('d', 9, 300), p('e', 5, 80)];

describe('sortProducts', () => {
  it.each<[ProductSort, string]>([
    ['asListed', 'abcde'],
    // Equal prices keep the order they were listed in (b before c, a before d).
    ['priceUp', 'ebcad'],
    ['priceDown', 'adbce'],
    ['newest', 'dbeac'],
  ])('%s', (sort, expected) => {
    expect(
      sortProducts(listed, sort, (x) => x)
        .map((x) => x.pName)
        .join(''),
    ).toBe(expected);
  });

  it('leaves its input alone, and hands back the same array for the listed order', () => {
    const input = [...listed];
    sortProducts(input, 'priceUp', (x) => x);
    expect(input).toEqual(listed);
    expect(sortProducts(input, 'asListed', (x) => x)).toBe(input);
  });
});
