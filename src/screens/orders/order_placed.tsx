/*
 * Confirms one order to the customer: the id comes from the route, the whole history is fetched
 * through OrdersProvider, and the order with that id is picked out and drawn by Placed. The
 * outcome of the load decides the view: an order is drawn, null reads as not found, and a throw is
 * a failure that can be retried. Both ways out take the confirmation off the stack, so going back
 * does not return to it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Fact, OrderDelivery, useDisplayLanguage, useStatusText } from './order_details';
import { useLoad } from '../../hooks/use_load';
import { displayDateTime, moneyText } from '../../lib/format';
import { throwIfRefused } from '../../lib/refused_reply';
import { useT } from '../../localization/language_local';
import type { OrderItems } from '../../models/orders';
import { replaceRoute, resetTo, useAppNavigation } from '../../navigation';
import MaterialIcons from '../../platform/material_icons';
import { OrdersProvider } from '../../providers/orders_provider';
import { useRead } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import type { RootStackParamList } from '../../route_params';
import { colors } from '../../theme';
import { AppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/app_text';
import { Heading } from '../../widgets/heading';
import { LoadView } from '../../widgets/load_view';
import { Screen } from '../../widgets/screen';

type Props = StackScreenProps<RootStackParamList, '/order-placed'>;

/**
 * The confirmation after a paid checkout. It always reads the order from the backend, so a reload of its
 * address, or a payment finished on the browser's return address, shows the same as the checkout did.
 */
export function OrderPlacedScreen({ route }: Props) {
  const t = useT();
  const navigation = useAppNavigation();
  // What is drawn is the order the load returned, so useRead is enough here; OrdersScreen draws
  // the provider's current list and therefore uses useWatch.
  const orders = useRead(OrdersProvider);
  const users = useRead(UsersProvider);
  // The params can be absent, and undefined is folded into null so that the loader has a single
  // case of no id to test.
  const orderId = route.params?.orderId ?? null;
  const goHome = () => resetTo(navigation, '/home');

  const load = useLoad(
    async (): Promise<OrderItems | null> => {
      // Without an id nothing is requested; the null goes through isEmpty and shows
      // order_not_found.
      if (orderId === null) return null;
      // Opened from a link or a reload, before the stored sign-in is back: restore it first.
      await users.session();
      // Must be awaited before the lines below: the outcome is not returned but read from the
      // provider, as lastFetchStatus and getOrders.
      await orders.fetchOrders();
      // A null status means that no request was answered for a customer. It has to stop here, or a
      // history that was never fetched could pass for one without this order.
      if (orders.lastFetchStatus === null) throw new Error('no signed-in customer');
      // Turns a refused reply, such as a 503, into a failure with try again; without it the
      // customer would be told that the order does not exist.
      throwIfRefused(orders.lastFetchStatus);
      // isEmpty compares with null strictly, so the undefined that find gives for an unknown id
      // must become null. With orders 300 and 315 in the history, id 999 gives null.
      return orders.getOrders.find((order) => order.orderId === orderId) ?? null;
    },
    { isEmpty: (order) => order === null },
  );

  return (
    <Screen>
      <AppBar title={t('order_placed_title_page')} onBack={goHome} />
      <LoadView state={load.state} onRetry={load.retry} onBack={goHome} emptyKey="order_not_found">
        {(order) =>
          order ? (
            <Placed
              order={order}
              onView={() => replaceRoute(navigation, '/orders', { order: order.orderId })}
              onHome={goHome}
            />
          ) : null
        }
      </LoadView>
    </Screen>
  );
}

/**
 * Draws a loaded order and leaves navigation to its two callbacks. The time row is left out when
 * the order has no dateTime, and a missing total shows as 0. The status and date labels lose any
 * colon or spaces at their end, so a label 'Status: ' would read 'Status', because here each value
 * stands in a Fact of its own.
 */
function Placed({ order, onView, onHome }: { order: OrderItems; onView: () => void; onHome: () => void }) {
  const t = useT();
  const language = useDisplayLanguage();
  const statusText = useStatusText();
  // Compared with the server's own status text, not the translated one, so the test holds in each
  // language. For 'Pending payment' only the sentence about the payment is dropped; the icon and
  // the title stay.
  const paid = order.orderStatus === 'Paid';
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.body} testID="order-placed">
        <View style={styles.head}>
          <MaterialIcons name="check-circle" size={56} color={colors.statusBar} aria-hidden />
          <Heading level={2} role="headline4" style={styles.centre}>
            {t('order_placed_title')}
          </Heading>
          {paid ? (
            <AppText role="bodyText1" style={styles.centre}>
              {t('order_placed_paid')}
            </AppText>
          ) : null}
        </View>
        <View style={styles.facts}>
          <Fact
            valueRole="headline5"
            label={t('payment_order')}
            value={String(order.orderId)}
            testID="placed-number"
          />
          <Fact
            valueRole="headline5"
            label={t('status').replace(/[:\s]+$/, '')}
            value={statusText(order.orderStatus)}
            testID="placed-status"
          />
          {order.dateTime ? (
            <Fact
              valueRole="headline5"
              label={t('Date_time').replace(/[:\s]+$/, '')}
              value={displayDateTime(order.dateTime, language)}
              testID="placed-time"
            />
          ) : null}
          <OrderDelivery order={order} />
          <Fact
            valueRole="headline5"
            label={t('order_amount_paid')}
            value={moneyText(order.totalCharge ?? 0, t('qr'))}
            testID="placed-amount"
          />
        </View>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={colors.statusBar}
            textColor={colors.onPrimary}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={onView}
          >
            {t('view_order')}
          </Button>
          <Button
            mode="outlined"
            textColor={colors.statusBar}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={onHome}
          >
            {t('continue_shopping')}
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The body fills a narrow window and stops at 560 on a wide one, where alignSelf centres it: in a
 * window 1000 wide the padding leaves 968 and the body takes 560. The card needs both elevation,
 * which Android draws, and the shadow values, which iOS uses.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16 },
  body: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 16 },
  head: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  centre: { textAlign: 'center' },
  facts: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 14,
    gap: 4,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  buttons: { gap: 10 },
  button: { borderRadius: 6 },
  buttonContent: { height: 50 },
});
