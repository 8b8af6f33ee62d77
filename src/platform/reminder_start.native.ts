// At start on a phone: the scheduled notices follow the kept reminders (a sign-out empties them, a
// year gone by needs the next notices).
import { reminderBook } from '../lib/reminder_book';
import { reportError } from '../lib/report_error';

export function settleReminders(): void {
  reminderBook.settle().catch((error: unknown) => reportError(error, 'reminders'));
}
