/*
 * Exercises a radio group's keyboard handling at two levels: the index arithmetic alone, then
 * rendered rows. In the rendered cases a small wrapper holds the selection, so a choice reported
 * through the callback comes back as the checked row. Each of them awaits its render, sends key
 * events to a row found by test id, then reads the checked values, the callback or the event's
 * mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { arrowTarget, RadioGroup } from './radio_group';
import { renderInApp } from '../../test/render';

describe('arrowTarget', () => {
  it.each([
    ['down goes to the next row', 0, 'ArrowDown', false, 1],
    ['down from the last row comes round to the first', 2, 'ArrowDown', false, 0],
    ['up from the first row goes round to the last', 0, 'ArrowUp', false, 2],
    ['right is forward left to right', 0, 'ArrowRight', false, 1],
    ['right is back right to left', 0, 'ArrowRight', true, 2],
    ['left is forward right to left', 1, 'ArrowLeft', true, 2],
    ['Home goes to the first', 2, 'Home', false, 0],
    ['End goes to the last', 0, 'End', true, 2],
    ['another key moves nothing', 1, 'a', false, null],
  ])('%s', (_, from, key, rtl, to) => {
    // With three rows, up from row 0 gives (0 - 1 + 3) % 3 = 2; adding the count keeps the
    // remainder from going negative.
    expect(arrowTarget(from, key, 3, rtl)).toBe(to);
  });

  it('an empty group has nowhere to go', () => {
    // Without the early return for zero rows, (0 + 1) % 0 would give NaN instead of null.
    expect(arrowTarget(0, 'ArrowDown', 0, false)).toBeNull();
  });
});

const options = ['a', 'b', 'c'].map((value) => ({
  value,
  label: value.toUpperCase(),
  testID: `row-${value}`,
}));

/**
 * Leaving `chooseOnArrow` undefined lets the group's own default of true apply.
 */
function Group({ chooseOnArrow, onSelect }: { chooseOnArrow?: boolean; onSelect?: (v: string) => void }) {
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <RadioGroup
      label="Letters"
      options={options}
      selected={selected}
      onSelect={(value) => {
        onSelect?.(value);
        setSelected(value);
      }}
      chooseOnArrow={chooseOnArrow}
    />
  );
}

const show = (element: React.ReactElement, language: 'en' | 'ar' = 'en') =>
  renderInApp(element, { language });

const press = (testID: string, key: string) => {
  // Handed back so a test can tell whether the row claimed the key or left it to the page.
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId(testID), 'keyDown', { nativeEvent: { key }, preventDefault });
  return preventDefault;
};
const checked = () =>
  options
    .filter((o) => screen.getByTestId(o.testID).props.accessibilityState?.checked === true)
    .map((o) => o.value);

describe('RadioGroup', () => {
  it('the arrows choose the row they land on, round the ends, and keep the page from scrolling', async () => {
    await show(<Group />);
    expect(screen.getByLabelText('Letters').props.accessibilityRole).toBe('radiogroup');
    expect(checked()).toEqual([]);
    expect(press('row-a', 'ArrowDown')).toHaveBeenCalled();
    expect(checked()).toEqual(['b']);
    press('row-b', 'ArrowUp');
    // The move starts from the row that receives the key, not from the checked one: index 0 wraps
    // to 2, which is 'c'.
    press('row-a', 'ArrowUp');
    expect(checked()).toEqual(['c']);
  });

  it('in Arabic the left arrow goes forward', async () => {
    await show(<Group />, 'ar');
    press('row-a', 'ArrowLeft');
    expect(checked()).toEqual(['b']);
  });

  it('Space chooses; other keys pass through to the page', async () => {
    await show(<Group />);
    press('row-c', ' ');
    expect(checked()).toEqual(['c']);
    // `arrowTarget` gives null for Tab, so `move` returns false and the default action stays.
    expect(press('row-c', 'Tab')).not.toHaveBeenCalled();
  });

  it('a list whose choice closes it only moves the focus on arrows', async () => {
    const onSelect = jest.fn();
    await show(<Group chooseOnArrow={false} onSelect={onSelect} />);
    press('row-a', 'ArrowDown');
    expect(onSelect).not.toHaveBeenCalled();
    press('row-b', ' ');
    expect(onSelect).toHaveBeenCalledWith('b');
  });
});
