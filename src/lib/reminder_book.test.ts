/*
 * Runs the reminder book on in-memory preferences, with a fake notice scheduler that records each
 * list it is handed. Adding, muting and removing reread the stored list, write it back and then
 * replace the whole set of notices, so the last recorded list is what the phone would hold after
 * the latest change. The clock stands at noon on 1 January 2027, which keeps the expected counts
 * and dates fixed.
 */
import { noticeTexts, ReminderBook, type NewReminder } from './reminder_book';
import { MemoryPreferences } from '../platform/preferences_memory';
import type { Notice, NoticePermission } from '../platform/reminder_notice_types';

/**
 * 12 May less 3 days gives notices on 9 May 2027 and 9 May 2028, both after the fixed clock, so
 * one unmuted copy accounts for two notices.
 */
const birthday: NewReminder = {
  name: 'Maryam',
  occasion: { catName: 'Birthday', catArName: 'عيد ميلاد' },
  month: 5,
  day: 12,
  daysBefore: 3,
};

function setUp({ onDevice = true, answer = 'granted' as NoticePermission } = {}) {
  const store = new MemoryPreferences();
  const asked: number[] = [];
  const scheduled: Notice[][] = [];
  let ids = 0;
  const book = new ReminderBook(
    store,
    {
      noticesOnDevice: onDevice,
      askNoticePermission: async () => {
        asked.push(1);
        return answer;
      },
      replaceNotices: async (notices) => {
        // One entry per call, copied so that the record keeps the list as it was at that call.
        scheduled.push([...notices]);
      },
    },
    () => new Date(2027, 0, 1, 12),
    () => `id${++ids}`,
  );
  return { store, book, asked, scheduled };
}

describe('the reminder book', () => {
  it('asks leave to notify when the first reminder is saved, and only then', async () => {
    const { book, asked, scheduled } = setUp();
    await book.load();
    expect(asked).toHaveLength(0);
    await book.add(birthday);
    // By now the store holds one reminder and the permission is no longer null; either is enough
    // to skip asking again.
    await book.add({ ...birthday, name: 'Ali' });
    expect(asked).toHaveLength(1);
    expect(book.permission).toBe('granted');
    // Two reminders, the next two notices of each.
    expect(scheduled.at(-1)).toHaveLength(4);
  });

  it('never asks or schedules where there are no notices (the browser)', async () => {
    const { book, asked, scheduled } = setUp({ onDevice: false });
    await book.add(birthday);
    expect(asked).toHaveLength(0);
    expect(scheduled).toHaveLength(0);
    expect(book.reminders).toHaveLength(1);
  });

  it('takes a muted reminder’s notices back, and a removed one’s, in one step each', async () => {
    const { book, scheduled } = setUp();
    const kept = await book.add(birthday);
    await book.setMuted(kept.id, true);
    // An empty list has to be handed over for this to pass: without a new call, the last entry
    // would still be the two notices from the add.
    expect(scheduled.at(-1)).toEqual([]);
    expect(book.reminders[0].muted).toBe(true);
    await book.setMuted(kept.id, false);
    expect(scheduled.at(-1)).toHaveLength(2);
    await book.remove(kept.id);
    expect(scheduled.at(-1)).toEqual([]);
    expect(book.reminders).toEqual([]);
  });

  it('follows the device: a list emptied by a sign-out is not written back by the next change', async () => {
    const { store, book } = setUp();
    const first = await book.add(birthday);
    // Empties the storage without telling the book, whose list in memory still holds the first
    // reminder.
    await store.clear();
    await book.add({ ...birthday, name: 'Ali' });
    expect(book.reminders.map((r) => r.name)).toEqual(['Ali']);
    // The id is no longer stored, so no entry matches and the list is written back with Ali alone.
    await book.setMuted(first.id, true);
    expect(book.reminders.map((r) => r.name)).toEqual(['Ali']);
  });

  it('keeps the list as it was when it cannot be written', async () => {
    const { store, book } = setUp();
    await book.add(birthday);
    // The book waits for this write before it replaces its list in memory, so a rejection leaves
    // Maryam as the only entry.
    store.setString = () => Promise.reject(new Error('storage full'));
    await expect(book.add({ ...birthday, name: 'Ali' })).rejects.toThrow('storage full');
    expect(book.reminders.map((r) => r.name)).toEqual(['Maryam']);
  });

  it('at start, with the list gone, takes back the notices left behind', async () => {
    const { book, scheduled } = setUp();
    await book.settle();
    // The outer array counts the calls, the inner one the notices: exactly one call, with nothing
    // to schedule.
    expect(scheduled).toEqual([[]]);
  });

  it('words each notice in the app’s language, with that year’s date of the occasion', async () => {
    const { store, book, scheduled } = setUp();
    // The language is read from the store at scheduling time, so it has to be there before the
    // add.
    await store.setString('languageCode', 'ar');
    await book.add({ ...birthday, month: 2, day: 29, daysBefore: 0 });
    const [first, second] = scheduled.at(-1)!;
    expect(first.title).toBe('تذكير: عيد ميلاد لـ Maryam');
    expect(first.address).toBe(`/products?categoryName=${encodeURIComponent('عيد ميلاد')}&type=1`);
    // 2027 has no 29 February, 2028 has.
    expect([first.at.getDate(), second.at.getDate()]).toEqual([28, 29]);
    const reminder = book.reminders[0];
    expect(noticeTexts(reminder, { year: 2027, month: 2, day: 28 }, 'en').body).toBe(
      'Maryam’s Birthday is on Sunday 28 February. Choose a gift in time.'.replace('’', "'"),
    );
  });

  it('keeps a saved reminder when the phone’s scheduler fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { book } = setUp();
    // Built by hand because the scheduler from setUp does not reject. It also uses the default id
    // maker, so only the name is matched below.
    const failing = new ReminderBook(
      new MemoryPreferences(),
      {
        noticesOnDevice: true,
        askNoticePermission: async () => 'granted',
        replaceNotices: () => Promise.reject(new Error('scheduler gone')),
      },
      () => new Date(2027, 0, 1, 12),
    );
    await expect(failing.add(birthday)).resolves.toMatchObject({ name: 'Maryam' });
    expect(failing.reminders).toHaveLength(1);
    expect(book.reminders).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
