import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, StyleSheet, View } from 'react-native';

import { OrderCard } from './order_card';
import { signedInToken } from '../../hooks/signed_in';
import { useLoad } from '../../hooks/use_load';
import { throwIfRefused } from '../../lib/refused_reply';
import { SignInRequired } from '../../lib/sign_in_required';
import { useT } from '../../localization/language_local';
import type { OrderItems } from '../../models/orders';
import { replaceRoute, useAppNavigation } from '../../navigation';
import { OrdersProvider } from '../../providers/orders_provider';
import { useRead, useWatch } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import type { RootStackParamList } from '../../route_params';
import { AppBar } from '../../widgets/app_bar';
import { LoadView } from '../../widgets/load_view';
import { refreshControl, RefreshButton, useRefresh } from '../../widgets/refresh';
import { Screen } from '../../widgets/screen';

/** The signed-in customer's order history, newest first, emptied and reloaded at every opening. */
export function OrdersScreen({ route }: StackScreenProps<RootStackParamList, '/orders'>) {
  const t = useT();
  const opened = route.params?.order ?? null;
  const navigation = useAppNavigation();
  // Watched so an order placed meanwhile shows at the front.
  const orders = useWatch(OrdersProvider);
  const users = useRead(UsersProvider);
  const goHome = () => replaceRoute(navigation, '/home');

  const load = useLoad(async (): Promise<OrderItems[]> => {
    // Opened from a link or a reload, before the stored sign-in is back: restore it first; a guest
    // is asked to sign in.
    await signedInToken(users);
    await orders.clearOrders();
    await orders.fetchOrders();
    // No sign-in sends nothing; a refused reply keeps nothing: neither is an empty history.
    if (orders.lastFetchStatus === null) throw new SignInRequired();
    throwIfRefused(orders.lastFetchStatus);
    return orders.getOrders;
  });
  const shown = load.state.status === 'loaded' ? orders.getOrders : [];
  const refresh = useRefresh(() => load.run());

  return (
    <Screen>
      <AppBar title={t('orders_page')} onBack={goHome} />
      <RefreshButton refresh={refresh} testID="orders-refresh" />
      <View style={styles.body}>
        <LoadView
          state={load.state}
          onRetry={load.retry}
          onBack={goHome}
          loading="skeleton"
          skeleton="rows"
          emptyKey="no_cart_items"
          signInReason="sign_in_for_orders"
        >
          {() => (
            <FlatList
              data={shown}
              refreshControl={refreshControl(refresh)}
              keyExtractor={(order, i) => String(order.orderId ?? `at-${i}`)}
              renderItem={({ item }) => (
                <OrderCard order={item} expandedAtFirst={opened !== null && item.orderId === opened} />
              )}
              contentContainerStyle={styles.list}
            />
          )}
        </LoadView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingVertical: 8 },
});
