/**
 * @jest-environment jsdom
 */
import { watchDatePicker } from './date_picker_access.web';

const names = {
  dialog: 'Delivery Date',
  input: 'Delivery Date',
  day: (year: number, month: number, date: number) => `${date}/${month + 1}/${year}`,
  chosen: { year: 2027, month: 0, date: 2 },
};

// The picker's browser form as it draws itself: a modal whose focus rests on an unnamed bracket.
const PICKER = `
  <div role="dialog" aria-modal="true">
    <div tabindex="0" id="bracket"></div>
    <button aria-label="Close" style="width: 40px"></button>
    <button data-testid="react-native-paper-dates-save">Save</button>
    <button data-testid="react-native-paper-dates-day-2027-0-1" disabled>1</button>
    <button data-testid="react-native-paper-dates-day-2027-0-2">2</button>
    <div data-testid="text-input-outlined-label-inactive">MM/DD/YYYY</div>
    <input />
  </div>`;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the date picker in the browser', () => {
  it('is named, its days read as dates, its field labelled with its form, its buttons 44 px', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const stop = watchDatePicker(names);
    document.body.insertAdjacentHTML('beforeend', PICKER);
    await flush();
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute('aria-label')).toBe('Delivery Date');
    expect(dialog.querySelector('input')?.getAttribute('aria-label')).toBe('Delivery Date (MM/DD/YYYY)');
    const day = dialog.querySelector<HTMLElement>('[data-testid$="day-2027-0-2"]')!;
    expect(day.getAttribute('aria-label')).toBe('2/1/2027');
    for (const button of Array.from(dialog.querySelectorAll<HTMLElement>('button'))) {
      expect([button.style.minWidth, button.style.minHeight]).toEqual(['44px', '44px']);
    }
    // The focus starts on the chosen day, not on the bracket the modal gives it to.
    expect(document.activeElement).toBe(day);

    // A month drawn anew is named too.
    dialog.insertAdjacentHTML(
      'beforeend',
      '<button data-testid="react-native-paper-dates-day-2027-1-3">3</button>',
    );
    await flush();
    expect(dialog.lastElementChild?.getAttribute('aria-label')).toBe('3/2/2027');
    stop();
  });
});
