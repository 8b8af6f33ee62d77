import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ar, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { runCheckout } from './checkout';
import { showCheckoutOutcome } from './checkout_outcome';
import { LocationMenu } from './location_menu';
import { useLoad } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import {
  deliveryDateRange,
  deliveryDateText,
  readAddressNumber,
  slotIndexFor,
  slotText,
} from '../../lib/delivery';
import { addMoney, amountDue } from '../../lib/money';
import { reportError } from '../../lib/report_error';
import { useLocalization, useT, type TranslationKey } from '../../localization/language_local';
import type { Locations } from '../../models/locations';
import { OrderItems } from '../../models/orders';
import { resetTo, useAppNavigation } from '../../navigation';
import MaterialIcons from '../../platform/material_icons';
import { CartProvider } from '../../providers/cart_provider';
import { LocationsProvider } from '../../providers/locations_provider';
import { OrdersProvider } from '../../providers/orders_provider';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead, useWatch } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import type { RootStackParamList } from '../../route_params';
import { colors, fontFamilies } from '../../theme';
import { BackButton } from '../../widgets/app_bar';
import { AppText } from '../../widgets/app_text';
import { LoadFailed } from '../../widgets/load_view';
import { LoadingScreen } from '../../widgets/loading_screen';
import { NetworkImage, siteUrl } from '../../widgets/network_image';
import { PaymentSheetHost } from '../../widgets/payment_sheet';
import { showResultSnackBar } from '../../widgets/result_snack_bar';
import { Screen } from '../../widgets/screen';

registerTranslation('en', en);
registerTranslation('ar', ar);

const START_DELAY_MS = 1000;

type Address = { zone: string; street: string; building: string };
const addressFields: readonly { name: keyof Address; hint: TranslationKey; message: TranslationKey }[] = [
  { name: 'zone', hint: 'zone', message: 'valid_zone' },
  { name: 'street', hint: 'street', message: 'valid_street' },
  { name: 'building', hint: 'building', message: 'valid_building' },
];

type Props = StackScreenProps<RootStackParamList, '/shipping'>;

export function ShippingScreen({ route }: Props) {
  const useCashback = route.params?.useCashback ?? false;
  const t = useT();
  const localization = useLocalization();
  const english = localization.getLanguageCode() === 'en';
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const users = useRead(UsersProvider);
  const cart = useRead(CartProvider);
  const orders = useRead(OrdersProvider);
  const locationsStore = useRead(LocationsProvider);
  const products = useWatch(ProductsProvider);
  const times = products.getTime;

  const [chosenId, setChosenId] = useState<number | null>(null);
  const [deliveryCharge, setDeliveryCharge] = useState(0);
  const [locationMissing, setLocationMissing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [deliveryDate, setDeliveryDate] = useState(() => new Date());
  const [slotIndex, setSlotIndex] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [range] = useState(() => deliveryDateRange(new Date()));

  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<Address>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { zone: '', street: '', building: '' },
  });

  // The cart screen loaded the locations and time slots just before; opened any other way (a reload,
  // a shared link) the screen loads them itself.
  const load = useLoad(
    async (): Promise<Locations[]> => {
      let list = locationsStore.getLocations;
      if (list.length === 0) {
        await locationsStore.fetchLocations();
        await products.fetchTime();
        list = locationsStore.getLocations;
      }
      if (list.length === 0) throw new Error('no delivery locations');
      return list;
    },
    { auto: false },
  );
  const { run } = load;
  useEffect(() => {
    const timer = setTimeout(() => void run(), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [run]);
  const locations = load.state.status === 'loaded' ? load.state.data : [];

  const chooseLocation = (value: number | null) => {
    setMenuOpen(false);
    setChosenId(value);
    setLocationMissing(false);
    setDeliveryCharge(locations.find((l) => l.locationId === value)?.deliveryCharge ?? 0);
  };

  const pickDate = (picked: Date | undefined) => {
    setPickerOpen(false);
    if (!picked || picked.getTime() === deliveryDate.getTime()) return;
    setDeliveryDate(picked);
    setSlotIndex(slotIndexFor(times, picked));
  };

  const checkout = async (address: Address) => {
    if (chosenId === null) return;
    const user = users.getUser;
    const spendCashback = useCashback && user !== null && user.cashback !== 0;
    const order = new OrderItems({
      locationId: chosenId,
      totalCharge: amountDue(cart.total, deliveryCharge, spendCashback ? user.cashback : null),
      carts: [...cart.getCartItems.values()],
      dateTime: new Date(),
      zone: readAddressNumber(address.zone),
      street: readAddressNumber(address.street),
      building: readAddressNumber(address.building),
      deliveryDate,
    });
    const outcome = await runCheckout(
      { order, spendCashback, bill: addMoney(cart.total, deliveryCharge), language: english ? 'en' : 'ar' },
      { users, cart, orders },
    );
    // The payment is made or not whether or not the customer is still here; only the way on needs the screen.
    showCheckoutOutcome(navigation, outcome, mounted.current);
  };

  const payNow = () => {
    // One checkout at a time: a second press while one runs would place a second order.
    if (busyRef.current) return;
    setLocationMissing(chosenId === null);
    void handleSubmit(async (address) => {
      if (busyRef.current || chosenId === null) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await checkout(address);
      } catch (error) {
        reportError(error);
        showResultSnackBar('order_not_accepted', false, 4000);
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  };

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
  const chosenLabel = chosen ? ((english ? chosen.name : chosen.arName) ?? '') : null;
  const dateText = deliveryDateText(deliveryDate);

  return (
    <Screen overlay={<PaymentSheetHost />}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <NetworkImage uri={siteUrl('img/background2.jpg')} style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.filter]} />
          <View style={styles.headerRow}>
            <BackButton onPress={() => resetTo(navigation, '/shopping-cart')} />
            <AppText role="subtitle2" style={styles.headerTitle} accessibilityRole="header">
              {t('shipping')}
            </AppText>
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
          />
          {locationMissing ? <AppText style={styles.error}>{t('choose_location')}</AppText> : null}

          <AppText role="headline5" testID="delivery-charge">
            {`${t('delivery_charge')} ${deliveryCharge} ${t('qr')}`}
          </AppText>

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
                  />
                )}
              />
              {errors[name] ? <AppText style={styles.error}>{errors[name]?.message}</AppText> : null}
            </View>
          ))}

          <Pressable
            onPress={() => setPickerOpen(true)}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={`${t('delivery_date')} ${dateText}`}
            testID="delivery-date"
          >
            <AppText role="headline5">{t('delivery_date')}</AppText>
            <MaterialIcons name="calendar-today" size={20} color={colors.primary} />
            <AppText role="headline5">{dateText}</AppText>
          </Pressable>

          <View style={styles.row}>
            <AppText role="headline5">{t('delivery_time')}</AppText>
            <MaterialIcons name="timer" size={20} color={colors.primary} />
            <AppText role="headline5" style={styles.ltr} testID="delivery-slot">
              {slotText(times, slotIndex)}
            </AppText>
          </View>

          <Button
            mode="contained"
            onPress={payNow}
            loading={busy}
            buttonColor={colors.statusBar}
            textColor={colors.onPrimary}
            style={styles.pay}
            contentStyle={styles.payContent}
            accessibilityState={{ busy }}
            testID="pay-now"
          >
            {t('pay_now')}
          </Button>
        </View>
      </ScrollView>

      <DatePickerModal
        locale={english ? 'en' : 'ar'}
        mode="single"
        visible={pickerOpen}
        date={deliveryDate}
        validRange={{ startDate: range.earliest, endDate: range.latest }}
        startYear={range.earliest.getFullYear()}
        endYear={range.latest.getFullYear()}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => pickDate(date)}
      />
    </Screen>
  );
}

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
  select: { flexDirection: 'row', alignItems: 'center' },
  input: { fontSize: 15, color: colors.darkGrey, fontFamily: fontFamilies.regular },
  hint: { color: colors.grey },
  grow: { flex: 1 },
  // Hours read left to right in Arabic too.
  ltr: { writingDirection: 'ltr' },
  error: { color: colors.error, fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  pay: { borderRadius: 6, marginTop: 8 },
  payContent: { height: 50 },
});
