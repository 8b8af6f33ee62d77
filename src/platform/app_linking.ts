// The app's addresses for the navigation container: the browser's address bar and history on the
// web, deep links under the application identifier's scheme on phones, both from one table.
import type { LinkingOptions } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { applicationId } from '../config';
import { noticeAtStart, onNoticeTapped } from './reminder_notices';
import { settleReminders } from './reminder_start';
import { addressOfStack, pathOfLink, PAYMENT_RETURN, routeOfAddress, stackOfAddress } from '../lib/addresses';
import type { RootStackParamList } from '../route_params';

export const deepLinkPrefix = `${applicationId}://`;

function pageAddress(): string {
  return typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;
}

// The address the app was opened at, kept for the splash to lead to.
const openedAt = Platform.OS === 'web' ? pageAddress() : null;

/** Where the app was opened: the page's address on the web, the launching deep link on a phone. */
export async function startAddress(): Promise<string | null> {
  if (Platform.OS === 'web') return openedAt;
  settleReminders();
  const url = await Linking.getInitialURL();
  // A reminder's notice that started the app opens its occasion's products.
  return url ? pathOfLink(url, deepLinkPrefix) : await noticeAtStart().catch(() => null);
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [deepLinkPrefix],
  // The start is the splash's: it leads to the address once it has played.
  getInitialURL: () => null,
  // Links while the app runs, and the reminder notices the customer taps.
  subscribe: (listener) => {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const stop = onNoticeTapped((address) => listener(`${deepLinkPrefix}${address.replace(/^\//, '')}`));
    return () => {
      links.remove();
      stop();
    };
  },
  getStateFromPath: (path) =>
    // On a phone the gateway's way back belongs to the browser session that awaits it, not to the stack.
    Platform.OS !== 'web' && routeOfAddress(path).name === PAYMENT_RETURN
      ? undefined
      : (stackOfAddress(path) as ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>),
  // While the splash plays, the address bar keeps the address the customer opened.
  getPathFromState: (state) =>
    addressOfStack(state as Parameters<typeof addressOfStack>[0], () => openedAt ?? '/'),
};
