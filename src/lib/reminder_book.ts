// The customer's occasion reminders, kept on the device with the other preferences (so signing out
// removes them), and the phone's notices kept in line with them after every change.
import { ChangeNotifier } from './change_notifier';
import {
  decodeReminders,
  encodeReminders,
  noticesToSchedule,
  reminderAddress,
  type LocalDay,
  type Reminder,
  type ReminderOccasion,
} from './reminders';
import { reportError } from './report_error';
import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { preferences as devicePreferences, type Preferences } from '../platform/preferences';
import * as deviceNotices from '../platform/reminder_notices';

const KEY = 'occasionReminders';

const tables = { en, ar };

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** How a notice reads: the occasion, whom it is for and its date that year, and the list it opens. */
export function noticeTexts(
  reminder: Reminder,
  day: LocalDay,
  language: 'en' | 'ar',
): { title: string; body: string; address: string } {
  const t = tables[language];
  const english = language === 'en';
  const { catName, catArName } = reminder.occasion;
  const occasion = (english ? catName : catArName) ?? catName ?? '';
  const date = new Intl.DateTimeFormat(english ? 'en-GB' : 'ar', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(new Date(day.year, day.month - 1, day.day));
  const values = { occasion, name: reminder.name, date };
  return {
    title: fill(t.reminder_notice_title, values),
    body: fill(t.reminder_notice_body, values),
    address: reminderAddress(reminder.occasion, english),
  };
}

type Notices = Pick<typeof deviceNotices, 'askNoticePermission' | 'replaceNotices' | 'noticesOnDevice'>;

export type NewReminder = {
  name: string;
  occasion: ReminderOccasion;
  month: number;
  day: number;
  daysBefore: number;
};

export type BookState = 'loading' | 'loaded' | 'failed';

export class ReminderBook extends ChangeNotifier {
  private _list: Reminder[] = [];
  private _state: BookState = 'loading';
  private _loading: Promise<void> | null = null;
  private _permission: deviceNotices.NoticePermission | null = null;

  constructor(
    private readonly _store: Preferences = devicePreferences,
    private readonly _notices: Notices = deviceNotices,
    private readonly _now: () => Date = () => new Date(),
    private readonly _newId: () => string = () =>
      `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
  ) {
    super();
  }

  get reminders(): Reminder[] {
    return [...this._list];
  }

  get state(): BookState {
    return this._state;
  }

  /** The device's answer when the first reminder was saved; null until asked. */
  get permission(): deviceNotices.NoticePermission | null {
    return this._permission;
  }

  /** Reads the kept list again: what the device holds decides (a sign-out may have emptied it). */
  load(): Promise<void> {
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    if (this._state !== 'loaded') {
      this._state = 'loading';
      this.notifyListeners();
    }
    try {
      this._list = await this._stored();
      this._state = 'loaded';
    } catch (error) {
      this._state = 'failed';
      reportError(error, 'reminders');
    }
    this.notifyListeners();
  }

  private async _stored(): Promise<Reminder[]> {
    return decodeReminders(await this._store.getString(KEY));
  }

  /**
   * Saves a reminder. The first one saved is when the device asks leave to notify. Rejects when the
   * list cannot be written; nothing changes then.
   */
  async add(entry: NewReminder): Promise<Reminder> {
    const kept = await this._stored();
    const reminder: Reminder = { ...entry, id: this._newId(), muted: false };
    const first = kept.length === 0 && this._permission === null;
    await this._write([...kept, reminder]);
    if (first && this._notices.noticesOnDevice) {
      this._permission = await this._notices.askNoticePermission();
      this.notifyListeners();
    }
    await this._schedule();
    return reminder;
  }

  async setMuted(id: string, muted: boolean): Promise<void> {
    await this._write((await this._stored()).map((r) => (r.id === id ? { ...r, muted } : r)));
    await this._schedule();
  }

  async remove(id: string): Promise<void> {
    await this._write((await this._stored()).filter((r) => r.id !== id));
    await this._schedule();
  }

  private async _write(next: Reminder[]): Promise<void> {
    await this._store.setString(KEY, encodeReminders(next));
    this._list = next;
    this._state = 'loaded';
    this.notifyListeners();
  }

  /**
   * Brings the phone's notices in line with the list, worded in the app's language. A scheduler that
   * fails is reported, never taken for a list that could not be kept.
   */
  private async _schedule(): Promise<void> {
    await this._replaceNotices().catch((error: unknown) => reportError(error, 'reminder notices'));
  }

  private async _replaceNotices(): Promise<void> {
    if (!this._notices.noticesOnDevice) return;
    const language = (await this._store.getString('languageCode')) === 'ar' ? 'ar' : 'en';
    const notices = noticesToSchedule(this._list, this._now()).map(({ reminder, at, occasion }) => ({
      at,
      ...noticeTexts(reminder, occasion, language),
    }));
    await this._notices.replaceNotices(notices);
  }

  /**
   * At start and when the reminders open: the notices follow the kept list (emptied by a sign-out, a
   * year gone by, the language changed).
   */
  async settle(): Promise<void> {
    await this.load();
    await this._schedule();
  }
}

export const reminderBook = new ReminderBook();
