import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { OrderCard } from './order_card';
import { useT } from '../../localization/language_local';
import { replaceRoute, useAppNavigation } from '../../navigation';
import { OrdersProvider } from '../../providers/orders_provider';
import { useWatch } from '../../providers/registry';
import { colors } from '../../theme';
import { AppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/app_text';
import { LoadingScreen } from '../../widgets/loading_screen';

type Load = 'loading' | 'loaded' | 'failed';

/** The signed-in customer's order history, newest first, emptied and reloaded at every opening. */
export function OrdersScreen() {
  const t = useT();
  const navigation = useAppNavigation();
  const orders = useWatch(OrdersProvider);
  const [load, setLoad] = useState<Load>('loading');

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    const fetch = async () => {
      let state: Load = 'failed';
      try {
        await orders.clearOrders();
        state = (await orders.fetchOrders()) === false ? 'failed' : 'loaded';
      } catch {
        state = 'failed';
      }
      if (live) setLoad(state);
    };
    void fetch();
    return () => {
      live = false;
    };
  }, [orders, attempt]);

  const retry = () => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  };

  const list = orders.getOrders;
  let body;
  if (load === 'loading') body = <LoadingScreen />;
  else if (load === 'failed')
    body = (
      <View style={styles.centre}>
        <AppText role="headline5" style={styles.centredText}>
          {t('orders_failed')}
        </AppText>
        <Button mode="contained" buttonColor={colors.primary} onPress={retry}>
          {t('try_later')}
        </Button>
      </View>
    );
  else if (list.length === 0)
    body = (
      <View style={styles.centre}>
        <AppText role="headline5" style={styles.centredText}>
          {t('no_cart_items')}
        </AppText>
      </View>
    );
  else
    body = (
      <FlatList
        data={list}
        keyExtractor={(order, i) => String(order.orderId ?? `i${i}`)}
        renderItem={({ item }) => <OrderCard order={item} />}
        contentContainerStyle={styles.list}
      />
    );

  return (
    <View style={styles.root}>
      <AppBar title={t('orders_page')} onBack={() => replaceRoute(navigation, '/home')} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  list: { paddingVertical: 8 },
});
