/*
 * Draws the checkout form for a delivery and turns a press on the pay button into one order.
 * Locations and time slots load first; until then a loading or retry view stands in for the form.
 * The location, the address and the delivery slot feed a summary that is recomputed on each
 * render. A press then checks the connection, the address fields, the location and the slot, in
 * that order, before an order is built and passed to runCheckout. Its outcome goes to
 * showCheckoutOutcome together with whether the screen is still mounted.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useId, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { runCheckout } from './checkout';
import { showCheckoutOutcome } from './checkout_outcome';
import { CheckoutSummaryView } from './checkout_summary';
import { DeliveryChoiceFields, shopRules } from './delivery_choice';
import { LocationMenu } from './location_menu';
import { checkoutSummary } from './summary';
import { useAction } from '../../hooks/use_action';
import { Controller, useForm } from '../../hooks/use_form';
import { useLoad } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import {
  deliveryDateTime,
  firstDelivery,
  offeredSlots,
  readAddressNumber,
  type DeliveryChoice,
} from '../../lib/delivery';
import { addMoney } from '../../lib/money';
import { useLocalization, useT, type TranslationKey } from '../../localization/language_local';
import type { Locations } from '../../models/locations';
import { OrderItems } from '../../models/orders';
import { resetTo, useAppNavigation } from '../../navigation';
import { CartProvider } from '../../providers/cart_provider';
import { LocationsProvider } from '../../providers/locations_provider';
import { OrdersProvider } from '../../providers/orders_provider';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead, useWatch } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import type { RootStackParamList } from '../../route_params';
import { colors, fontFamilies } from '../../theme';
import { ActionButton } from '../../widgets/action_button';
import { BackButton } from '../../widgets/app_bar';
import { errorTie, FieldMessage } from '../../widgets/form_field';
import { Heading } from '../../widgets/heading';
import { LoadFailed } from '../../widgets/load_view';
import { LoadingScreen } from '../../widgets/loading_screen';
import { NetworkImage, siteUrl } from '../../widgets/network_image';
import { refuseOffline } from '../../widgets/offline_banner';
import { PaymentSheetHost } from '../../widgets/payment_sheet';
import { showResultSnackBar } from '../../widgets/result_snack_bar';
import { Screen } from '../../widgets/screen';

/**
 * How long the screen waits after mounting before it asks for its data; the loading view covers
 * this second too.
 */
const START_DELAY_MS = 1000;

/**
 * The fields stay text while edited and become numbers only when the order is built.
 */
type Address = { zone: string; street: string; building: string };
/**
 * One row per text input. The name is the form key and also the stem of other identifiers: 'zone'
 * yields the test ID 'zone-field' and a message ID ending in '-zone'. The hint serves as both
 * placeholder and accessibility label.
 */
const addressFields: readonly { name: keyof Address; hint: TranslationKey; message: TranslationKey }[] = [
  { name: 'zone', hint: 'zone', message: 'valid_zone' },
  { name: 'street', hint: 'street', message: 'valid_street' },
  { name: 'building', hint: 'building', message: 'valid_building' },
];

type Props = StackScreenProps<RootStackParamList, '/shipping'>;

export function ShippingScreen({ route }: Props) {
  // Opening the route without parameters counts as not spending cashback.
  const useCashback = route.params?.useCashback ?? false;
  const t = useT();
  const localization = useLocalization();
  // Any language code other than 'en' takes the Arabic side: Arabic location names, right-aligned
  // inputs and 'ar' sent with the checkout.
  const english = localization.getLanguageCode() === 'en';
  const navigation = useAppNavigation();
  // Ties each field to its message.
  const idBase = useId();
  const mounted = useMounted();
  const users = useRead(UsersProvider);
  const cart = useRead(CartProvider);
  const orders = useRead(OrdersProvider);
  const locationsStore = useRead(LocationsProvider);
  const products = useWatch(ProductsProvider);
  const times = products.getTime;

  // Null means no location yet. The charge below cannot tell that by itself, because 0 is also
  // what a location without a charge gives.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [deliveryCharge, setDeliveryCharge] = useState(0);
  // Set by a press on pay rather than on opening, so the form does not start out with an error
  // showing.
  const [locationMissing, setLocationMissing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Until the customer picks, the delivery is the first slot still open, on the shop's clock.
  const [picked, setPicked] = useState<DeliveryChoice | null>(null);
  const paying = useAction();
  // Taken afresh on each render and shared by the default slot and the slot picker, so both judge
  // what is open by the same instant.
  const now = new Date();
  // Null when nothing was picked and no slot is open; the pay button is then left out.
  const delivery = picked ?? firstDelivery(times, now, shopRules);
  const user = users.getUser;
  // Needs the route's request, a signed-in user and a balance other than 0. The null check here is
  // also what lets user.cashback be read below.
  const spendCashback = useCashback && user !== null && user.cashback !== 0;
  // Null for the charge means no location is chosen, which keeps the delivery row out instead of
  // showing a charge of 0.
  const summary = checkoutSummary(
    cart.getCartItems,
    chosenId === null ? null : deliveryCharge,
    spendCashback ? user.cashback : null,
  );

  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<Address>({
    defaultValues: { zone: '', street: '', building: '' },
  });

  // The cart screen loaded the locations and time slots just before; opened any other way (a reload,
  // a shared link) the screen loads them itself.
  const load = useLoad(
    async (): Promise<Locations[]> => {
      let list = locationsStore.getLocations;
      // Stored locations are taken as a sign that the time slots are there as well, so both
      // fetches are skipped together.
      if (list.length === 0) {
        await locationsStore.fetchLocations();
        await products.fetchTime();
        // Read again, since the list taken before the fetch was the empty one.
        list = locationsStore.getLocations;
      }
      // An empty result has to fail. If it counted as loaded, the check for an empty list further
      // down would show the loading view for good, with no way to retry.
      if (list.length === 0) throw new Error('no delivery locations');
      return list;
    },
    { auto: false },
  );
  const { run } = load;
  // Leaving within the delay cancels the timer, so no load starts for a closed screen. The effect
  // depends on run alone, so other changes in load do not restart the wait.
  useEffect(() => {
    const timer = setTimeout(() => void run(), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [run]);
  const locations = load.state.status === 'loaded' ? load.state.data : [];

  // Also clears the missing-location message, as the choice answers it. The charge is copied from
  // the chosen entry, with 0 when the value is null or the entry has none.
  const chooseLocation = (value: number | null) => {
    setMenuOpen(false);
    setChosenId(value);
    setLocationMissing(false);
    setDeliveryCharge(locations.find((l) => l.locationId === value)?.deliveryCharge ?? 0);
  };

  /** The chosen slot, when it is still open now; otherwise the first open one is offered instead. */
  const openDelivery = (): DeliveryChoice | null => {
    // The clock is read again because the last render may be old: a form drawn at 11:58 and paid
    // from at 12:03 is judged by 12:03.
    const at = new Date();
    if (delivery && offeredSlots(times, delivery.date, at, shopRules).includes(delivery.slotIndex)) {
      return delivery;
    }
    // The press ends here even though another slot may be offered, so the customer sees the new
    // time and has to press again to accept it.
    setPicked(firstDelivery(times, at, shopRules));
    showResultSnackBar('delivery_slot_gone', false, 4000);
    return null;
  };

  // Expects an address that passed validation and a slot that openDelivery has just confirmed. The
  // amounts come from the render in which pay was pressed.
  const checkout = async (address: Address, when: DeliveryChoice) => {
    if (chosenId === null) return;
    const order = new OrderItems({
      locationId: chosenId,
      totalCharge: summary.total,
      carts: [...cart.getCartItems.values()],
      dateTime: new Date(),
      zone: readAddressNumber(address.zone),
      street: readAddressNumber(address.street),
      building: readAddressNumber(address.building),
      deliveryDate: deliveryDateTime(when.date, times[when.slotIndex]),
    });
    // The bill is the amount before cashback, while the order's totalCharge already has it taken
    // off. With a cart total of 235.3, delivery at 15 and cashback of 20.1, the bill is 250.3 and
    // totalCharge is 230.2.
    const outcome = await runCheckout(
      { order, spendCashback, bill: addMoney(cart.total, deliveryCharge), language: english ? 'en' : 'ar' },
      { users, cart, orders },
    );
    // The payment is made or not whether or not the customer is still here; only the way on needs the screen.
    showCheckoutOutcome(navigation, outcome, mounted.current);
  };

  const payNow = () => {
    // One checkout at a time: a second press while one runs would place a second order (the action
    // ignores it too; this also keeps the form as it is meanwhile).
    if (paying.busy) return;
    if (refuseOffline()) return;
    // Set before the address is validated, so one press reports a missing location and bad address
    // fields together.
    setLocationMissing(chosenId === null);
    void handleSubmit((address) => {
      if (chosenId === null) return;
      // The slot comes last, so a form that still has errors neither changes the picked slot nor
      // shows the notice about it.
      const when = openDelivery();
      if (when === null) return;
      // The action starts only once every check has passed, so a refused press never marks it
      // busy.
      paying.run(() =>
        // Said even once the customer has moved on: the order may be in or not.
        checkout(address, when).catch((error: unknown) => {
          showResultSnackBar('order_not_accepted', false, 4000);
          throw error;
        }),
      );
    })();
  };

  // Has to come before the empty-list check, since a failed load also leaves locations empty and
  // would otherwise look like loading.
  if (load.state.status === 'failed') {
    return (
      <Screen>
        <LoadFailed onRetry={load.retry} onBack={() => resetTo(navigation, '/shopping-cart')} />
      </Screen>
    );
  }
  if (locations.length === 0) {
    return (
      <Screen>
        <LoadingScreen />
      </Screen>
    );
  }

  const chosen = locations.find((l) => l.locationId === chosenId);
  // Null when nothing is chosen, but an empty string when the chosen location lacks a name in this
  // language.
  const chosenLabel = chosen ? ((english ? chosen.name : chosen.arName) ?? '') : null;

  // Each input and its FieldMessage must be given the same ID, or the error is no longer tied to
  // its field. A validator passes only text that readAddressNumber can read, which is what
  // checkout relies on when it converts the same text again.
  return (
    <Screen overlay={<PaymentSheetHost />}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <NetworkImage uri={siteUrl('img/background2.jpg')} style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.filter]} />
          <View style={styles.headerRow}>
            <BackButton onPress={() => resetTo(navigation, '/shopping-cart')} />
            <Heading level={1} role="subtitle2" style={styles.headerTitle}>
              {t('shipping')}
            </Heading>
          </View>
        </View>

        <View style={styles.form}>
          <LocationMenu
            open={menuOpen}
            onOpenChange={setMenuOpen}
            entries={locations.map((l) => ({
              value: l.locationId,
              label: (english ? l.name : l.arName) ?? '',
            }))}
            onChoose={chooseLocation}
            chosenLabel={chosenLabel}
            hint={t('delivery_location')}
            invalid={locationMissing}
            messageId={`${idBase}-location`}
          />
          <FieldMessage
            id={`${idBase}-location`}
            message={locationMissing ? t('choose_location') : null}
            style={styles.error}
          />

          {addressFields.map(({ name, hint, message }) => (
            <View key={name}>
              <Controller
                control={control}
                name={name}
                rules={{ validate: (text) => readAddressNumber(text) !== null || t(message) }}
                render={({ field: { value, onChange, onBlur } }) => (
                  <TextInput
                    value={value}
                    onChangeText={onChange}
                    onBlur={onBlur}
                    placeholder={t(hint)}
                    placeholderTextColor={colors.grey}
                    accessibilityLabel={t(hint)}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={6}
                    style={[
                      styles.field,
                      styles.input,
                      { textAlign: english ? 'left' : 'right' },
                      errors[name] && styles.fieldError,
                    ]}
                    testID={`${name}-field`}
                    {...errorTie(`${idBase}-${name}`, errors[name]?.message)}
                  />
                )}
              />
              <FieldMessage id={`${idBase}-${name}`} message={errors[name]?.message} style={styles.error} />
            </View>
          ))}

          <DeliveryChoiceFields
            slots={times}
            choice={delivery}
            onChange={setPicked}
            now={now}
            english={english}
          />

          <CheckoutSummaryView summary={summary} english={english} />

          {/* Nothing deliverable: the notice above says so, and there is nothing to pay for. */}
          {delivery === null ? null : (
            <ActionButton
              label={t('pay_now')}
              busy={paying.busy}
              onPress={payNow}
              color={colors.statusBar}
              style={styles.pay}
              testID="pay-now"
            />
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * fieldError only changes the border colour, so it has to follow field in an input's style list to
 * win. The form fills narrow screens and stays centred at 640 on wider ones.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  header: { height: 170, justifyContent: 'flex-start' },
  filter: { backgroundColor: colors.headerTint },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingHorizontal: 4 },
  headerTitle: { color: colors.onPrimary, marginHorizontal: 8 },
  form: { padding: 20, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  field: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    minHeight: 50,
    paddingHorizontal: 12,
  },
  fieldError: { borderColor: colors.error },
  input: { fontSize: 15, color: colors.darkGrey, fontFamily: fontFamilies.regular },
  error: { color: colors.error, fontSize: 12, marginTop: 4 },
  pay: { borderRadius: 6, minHeight: 50 },
});
