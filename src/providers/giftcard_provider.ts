import { ListProvider } from './list_provider';
import { decodeArrayOf } from '../lib/reply';
import { GiftCard } from '../models/giftcard';

/** The gift cards that can be attached to a cart line. */
export class GiftCardsProvider extends ListProvider<GiftCard> {
  constructor() {
    super({ order: 'reversed', notify: 'always', result: 'notEmpty' });
  }

  get getGiftCards(): GiftCard[] {
    return this.list;
  }

  fetchGiftCards(): Promise<boolean> {
    return this.fetchList(
      (c) => c.getGiftCards(),
      (body) => decodeArrayOf(body, GiftCard.fromJson),
    );
  }
}
