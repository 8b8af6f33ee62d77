export type Notice = { at: Date; title: string; body: string; address: string };

/** Where reminders stand on this device: `none` where local notices do not exist (the browser). */
export type NoticePermission = 'granted' | 'denied' | 'none';
