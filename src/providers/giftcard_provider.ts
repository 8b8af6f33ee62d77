import { connect } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { decodeArrayOf } from '../lib/reply';
import { GiftCard } from '../models/giftcard';

/** The gift cards that can be attached to a cart line. */
export class GiftCardsProvider extends ChangeNotifier {
  private _giftCards: GiftCard[] = [];

  /** A copy; the last card of the reply comes first. */
  get getGiftCards(): GiftCard[] {
    return [...this._giftCards];
  }

  /** Notifies whatever the status; true when the list (new or kept) is not empty. */
  async fetchGiftCards(): Promise<boolean> {
    const response = await connect().getGiftCards();
    if (response.statusCode === 200) {
      this._giftCards = decodeArrayOf(response.body, GiftCard.fromJson).reverse();
    }
    this.notifyListeners();
    return this._giftCards.length > 0;
  }
}
