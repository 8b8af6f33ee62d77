/*
 * Lets the customer choose a gift card, write a message and put the prepared line from the route
 * into the cart. The cards come from the store, or are loaded here if it holds none. The chosen
 * card, the message and the current problem are state of the page, not of the sheet, so closing
 * the sheet loses nothing. `add` checks that state, sends one request through the cart store and
 * turns its outcome into an alert or a notice.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useId, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { refused, useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { moneyText } from '../lib/format';
import { useLocalization, useT, type TranslationKey } from '../localization/language_local';
import type { GiftCard } from '../models/giftcard';
import { replaceRoute, useAppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { alignTo } from '../platform/text_align';
import { CartProvider } from '../providers/cart_provider';
import { GiftCardsProvider } from '../providers/giftcard_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RootStackParamList } from '../route_params';
import { colors } from '../theme';
import { ActionButton } from '../widgets/action_button';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { errorTie, FieldMessage } from '../widgets/form_field';
import { LoadView } from '../widgets/load_view';
import { ModalSheet } from '../widgets/modal_sheet';
import { NetworkImage, siteUrl } from '../widgets/network_image';
import { showCartResult } from '../widgets/notices';
import { unreachableMessage } from '../widgets/offline_banner';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';

/** The backend keeps gift messages up to this length. */
export const MESSAGE_MAX = 1000;

/**
 * Id and price are taken together at the tap, so `add` need not look the card up again.
 */
type Chosen = { giftId: number; price: number };

/** The second half of the gift path: one gift card, a message, and the prepared line into the cart. */
export function GiftCardScreen() {
  const t = useT();
  // Only 'en' picks the English names; any other language gets `arName` and the message aligned
  // for right-to-left text.
  const english = useLocalization().getLanguageCode() === 'en';
  const route = useRoute<RouteProp<RootStackParamList, '/giftcard'>>();
  // Null when the page was opened without a prepared line. The cards can still be looked at, but
  // `add` then returns at once.
  const line = route.params?.cart ?? null;
  const navigation = useAppNavigation();
  const giftCards = useRead(GiftCardsProvider);
  const cart = useRead(CartProvider);
  const users = useRead(UsersProvider);
  const adding = useAction();

  // The product page loaded the cards just before; a page opened any other way loads them itself.
  const held = giftCards.getGiftCards;
  // Cards already held are shown at once as a finished load. With none, `auto` starts the fetch
  // and no initial state is given.
  const load = useLoad(
    async () => {
      // Without a card the path cannot go on: a refused or empty reply shows as failed, with a retry.
      if (!(await giftCards.fetchGiftCards())) throw new Error('No gift cards could be loaded');
      // Read from the store again, because `held` was taken before the fetch and is still the
      // empty list.
      return giftCards.getGiftCards;
    },
    { auto: held.length === 0, initial: held.length > 0 ? { status: 'loaded', data: held } : undefined },
  );

  // No card counts as chosen until the customer taps one.
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [message, setMessage] = useState('');
  // Holds a translation key, not a text, so one value decides both the message shown and which
  // action may clear it.
  const [problem, setProblem] = useState<TranslationKey | null>(null);
  // `useId` keeps the id unique to this page instance. It ties the error text to the message
  // input.
  const problemId = `${useId()}-problem`;

  // A page opened by address has nothing to go back to, so home takes its place.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else replaceRoute(navigation, '/home');
  };

  const choose = (card: GiftCard) => {
    // A card without an id could not be sent with the line, so a tap on it changes nothing.
    if (card.giftId === null) return;
    setChosen({ giftId: card.giftId, price: card.price });
    // Clears only the complaint about the card. A complaint about the message stays until the next
    // add, because choosing a card does not answer it.
    if (problem === 'choose_gift_card') setProblem(null);
  };

  // The card is checked before the message, so with both missing only the card is reported, and
  // the message problem appears at the next try.
  const add = () => {
    if (line === null) return;
    if (chosen === null) {
      setProblem('choose_gift_card');
      return;
    }
    // Trimming serves only this check: a message of three blanks is turned away, while an accepted
    // one is sent as typed, outer blanks included.
    if (message.trim() === '') {
      setProblem('valid_message');
      return;
    }
    setProblem(null);
    // The quantity and price of the line stay apart from the price of the card: with 3 at 180 and
    // a card at 15, the store gets 15, 3 and 180 as separate arguments. A missing quantity counts
    // as 1, and a missing price or offer as 0. A falsy result becomes `refused()`, because
    // otherwise it would pass as 'done'.
    adding.run(
      async () =>
        (await cart.addCartItem(
          line.productId,
          line.variantID,
          1,
          chosen.giftId,
          chosen.price,
          line.quantity ?? 1,
          line.price ?? 0.0,
          line.offer ?? 0.0,
          message,
          line.size,
          users.getToken,
        )) || refused(),
      (outcome) => {
        // An ended session is told by the root.
        if (outcome.kind === 'unreachable') showResultSnackBar(unreachableMessage(), false);
        // If the customer has left meanwhile, no result alert opens over another screen. The
        // notice about an unreachable backend comes before this check, so it shows either way.
        if (!navigation.isFocused()) return;
        // Only a clear answer from the backend opens the alert. Without one it is unknown whether
        // the line was added, so the alert must not claim either.
        if (outcome.kind === 'done' || outcome.kind === 'refused') {
          void showCartResult(navigation, outcome.kind === 'done');
        }
      },
    );
  };

  // Each card acts as a radio button, and its label joins name and price, as in "Floral, 15.0 QR",
  // so both are read as one choice. The check mark follows `chosen`, so at most one id is selected
  // at a time.
  const renderCard = (card: GiftCard) => {
    const name = (english ? card.name : card.arName) ?? '';
    const selected = chosen !== null && chosen.giftId === card.giftId;
    return (
      <Pressable
        onPress={() => choose(card)}
        style={[styles.card, selected && styles.cardSelected]}
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={`${name}, ${moneyText(card.price, t('qr'))}`}
        testID={`gift-card-${card.giftId}`}
      >
        <MaterialIcons
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={selected ? colors.primary : colors.grey}
        />
        <NetworkImage
          uri={card.image ? siteUrl(`img/products/${card.image}`) : null}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={name}
        />
        <View style={styles.cardText}>
          <AppText role="headline5" numberOfLines={2}>
            {name}
          </AppText>
          <AppText role="bodyText2">{moneyText(card.price, t('qr'))}</AppText>
        </View>
      </Pressable>
    );
  };

  // The message sheet lies over the page, under the result alert that the add opens.
  const sheet = sheetOpen ? (
    <ModalSheet title={t('add_message')} onClose={() => setSheetOpen(false)} testID="message-sheet">
      <TextInput
        value={message}
        onChangeText={setMessage}
        placeholder={t('valid_message')}
        accessibilityLabel={t('add_message')}
        multiline
        numberOfLines={5}
        maxLength={MESSAGE_MAX}
        keyboardType="default"
        style={[styles.input, { textAlign: alignTo('start', !english) }]}
        testID="gift-message"
        {...errorTie(problemId, problem)}
      />
      <FieldMessage id={problemId} message={problem ? t(problem) : null} style={styles.problem} />
      <ActionButton label={t('add_to_cart_2')} onPress={add} busy={adding.busy} testID="add-to-cart-2" />
    </ModalSheet>
  ) : null;

  // The app bar waits until loading is over; until then `LoadView` fills the screen and has the
  // same `back`. List keys include the position, so two cards without an id, at 0 and 2, still get
  // the distinct keys "x-0" and "x-2".
  return (
    <Screen testID="gift-card-page" overlay={sheet}>
      {load.state.status === 'loading' ? null : <AppBar title={t('gift_card')} onBack={back} />}
      <LoadView state={load.state} onRetry={load.retry} onBack={back} loading="screen">
        {(cards) => (
          <>
            <FlatList
              data={cards}
              keyExtractor={(card, i) => `${card.giftId ?? 'x'}-${i}`}
              renderItem={({ item }) => renderCard(item)}
              contentContainerStyle={styles.list}
            />
            <View style={styles.bottom}>
              <ActionButton
                label={t('add_message')}
                icon="edit"
                onPress={() => setSheetOpen(true)}
                testID="add-message"
              />
            </View>
          </>
        )}
      </LoadView>
    </Screen>
  );
}

/**
 * `cardSelected` comes after `card` in the style array, so its border colour wins.
 * `textAlignVertical` makes the text of the tall message input start at the top on Android, where
 * it would otherwise be centred.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.placeholder,
  },
  cardSelected: { borderColor: colors.primary },
  picture: { width: 96, height: 64, borderRadius: 6 },
  cardText: { flex: 1, gap: 4 },
  bottom: { paddingHorizontal: 16, paddingVertical: 8 },
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    fontFamily: 'Tajawal_400Regular',
    textAlignVertical: 'top',
  },
  problem: { color: colors.offer },
});
