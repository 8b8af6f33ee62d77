/*
 * Mounts small components under a RegistryProvider and checks when useWatch and useSelect make
 * them render again. Two ChangeNotifier stores supply the notifications: one holds a counter, the
 * other a list behind a getter that copies it. The tests change a store, during mounting or later
 * inside act, and then look at the shown text, the listener calls or the recorded renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { makeRegistry, RegistryProvider, useSelect, useWatch } from './registry';
import { ChangeNotifier } from '../lib/change_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Count() {
  const counter = useWatch(Counter);
  return <Text testID="count">{String(counter.count)}</Text>;
}

// Changes the store after the watcher rendered and before its subscription is made.
function BumpWhileMounting({ counter }: { counter: Counter }) {
  // Layout effects run before the passive effects in which React subscribes, so no listener hears
  // this bump. Only React's later comparison of the version can reveal it.
  useLayoutEffect(() => counter.bump(), [counter]);
  return null;
}

function setup(children: (counter: Counter) => React.ReactNode) {
  const counter = new Counter();
  const add = jest.spyOn(counter, 'addListener');
  const remove = jest.spyOn(counter, 'removeListener');
  const registry = makeRegistry([counter]);
  // Builds new elements on each call, because React may skip rendering when it is handed the very
  // same element again.
  const tree = () => <RegistryProvider registry={registry}>{children(counter)}</RegistryProvider>;
  const view = render(tree());
  return { counter, add, remove, rerender: () => view.rerender(tree()) };
}

describe('useWatch', () => {
  it('shows a change made between the render and the subscription', () => {
    setup((counter) => (
      <>
        <Count />
        <BumpWhileMounting counter={counter} />
      </>
    ));
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });

  it('subscribes once, however often the view renders, and rebuilds on every notification', () => {
    const { counter, add, remove, rerender } = setup(() => <Count />);
    for (let i = 0; i < 3; i++) rerender();
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    expect(add).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });
});

class Lists extends ChangeNotifier {
  private _featured: object[] = [{}, {}];
  other = 0;
  get featured(): object[] {
    // A new array on each read, so a comparison by identity would see a change after every
    // notification.
    return [...this._featured];
  }
  setFeatured(list: object[]): void {
    this._featured = list;
    this.notifyListeners();
  }
  loadOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

describe('useSelect', () => {
  it('rebuilds only when the selected list holds other records, not on every notification', () => {
    const lists = new Lists();
    const renders = jest.fn();
    // Kept outside the component so that its identity is stable; useSelect's snapshot callback
    // depends on it.
    const select = (l: Lists) => l.featured;
    function Featured() {
      renders(useSelect(Lists, select).length);
      return null;
    }
    render(
      <RegistryProvider registry={makeRegistry([lists])}>
        <Featured />
      </RegistryProvider>,
    );
    act(() => lists.loadOther());
    act(() => lists.loadOther());
    // Both notifications produced copies with the same two records, so the first render, with
    // length 2, is still the only one.
    expect(renders.mock.calls).toEqual([[2]]);
    act(() => lists.setFeatured([{}]));
    expect(renders.mock.calls).toEqual([[2], [1]]);
  });
});
