// Phones: reminders as local notices at a date, through the operating system's scheduler. Only the
// app's own reminder notices are touched; each carries the app address it opens.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Notice, NoticePermission } from './reminder_notice_types';

export type { Notice, NoticePermission };

export const noticesOnDevice: boolean = true;

/**
 * Written into each notice's data and looked for again by addressOf. Notices already scheduled on
 * a phone keep the old value, so after a change here they would no longer be recognised or
 * cancelled.
 */
const KIND = 'occasion-reminder';
const CHANNEL = 'reminders';

// A notice that arrives while the app is open still shows.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * The system's question appears only when leave is missing and may still be asked for; otherwise
 * the present state is the answer.
 */
export async function askNoticePermission(): Promise<NoticePermission> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return 'granted';
  if (!current.canAskAgain) return 'denied';
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted ? 'granted' : 'denied';
}

/**
 * Gives an address only for data of this kind whose address starts with "/". Cancelling and tap
 * handling both rely on it, so null also means "not one of our reminders".
 */
function addressOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, address } = data as Record<string, unknown>;
  return kind === KIND && typeof address === 'string' && address.startsWith('/') ? address : null;
}

/**
 * The old reminders are cancelled before anything else, so an empty list, or missing leave, still
 * clears them.
 */
export async function replaceNotices(notices: readonly Notice[]): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const request of scheduled) {
    if (addressOf(request.content.data) !== null)
      await Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
  if (notices.length === 0) return;
  // Without leave nothing would show; the screen says so.
  if (!(await Notifications.getPermissionsAsync()).granted) return;
  // Android shows a notice only through an existing channel, so this one is set up before the
  // first notice names it.
  if (Platform.OS === 'android')
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Occasion reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  for (const notice of notices) {
    await Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, data: { kind: KIND, address: notice.address } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: CHANNEL },
    });
  }
}

/**
 * Taps on other notices yield no address and are ignored.
 */
export function onNoticeTapped(open: (address: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const address = addressOf(response.notification.request.content.data);
    if (address) open(address);
  });
  return () => subscription.remove();
}

export async function noticeAtStart(): Promise<string | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response) return null;
  // Cleared once taken, so a later call does not open the same notice again.
  await Notifications.clearLastNotificationResponseAsync();
  return addressOf(response.notification.request.content.data);
}
