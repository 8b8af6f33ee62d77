// Local notices for occasion reminders. Plain Node and the browser have none: the reminders screen
// shows what is coming up instead, and nothing is scheduled.

import type { Notice, NoticePermission } from './reminder_notice_types';

export type { Notice, NoticePermission };

export const noticesOnDevice: boolean = false;

/** Asks once for leave to notify, where the device asks at all. */
export async function askNoticePermission(): Promise<NoticePermission> {
  return 'none';
}

/** Replaces every reminder notice of the app by these. */
export async function replaceNotices(_notices: readonly Notice[]): Promise<void> {}

/** Calls `open` with the app address of a reminder notice the customer taps; returns the unsubscribe. */
export function onNoticeTapped(_open: (address: string) => void): () => void {
  return () => undefined;
}

/** The address of the reminder notice that started the app, if one did. */
export async function noticeAtStart(): Promise<string | null> {
  return null;
}
