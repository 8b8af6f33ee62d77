/*
 * Holds the notifier to three promises: the count goes up before any listener runs, a round
 * reaches listeners even when one removes itself, and disposal is final.
 */
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('counts its notifications, also those nobody heard', () => {
    const store = new ChangeNotifier();
    store.notifyListeners();
    const told = jest.fn(() => store.version);
    store.addListener(told);
    store.notifyListeners();
    expect(store.version).toBe(2);
    // A listener already sees the new version.
    expect(told).toHaveReturnedWith(2);
  });

  it('a listener that removes itself does not skip the next one', () => {
    const store = new ChangeNotifier();
    const second = jest.fn();
    // The arrow names its own constant, which is set by the time it runs, so it removes exactly
    // the function that was added.
    const first = () => store.removeListener(first);
    store.addListener(first);
    store.addListener(second);
    store.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
    expect(store.hasListeners).toBe(true);
  });

  it('once disposed, drops its listeners and ignores notifications and new listeners', () => {
    const store = new ChangeNotifier();
    const told = jest.fn();
    store.addListener(told);
    store.dispose();
    store.addListener(told);
    store.notifyListeners();
    expect(told).not.toHaveBeenCalled();
    // The version is still 0 because a disposed notifier returns before it counts.
    expect([store.hasListeners, store.isDisposed, store.version]).toEqual([false, true, 0]);
  });
});
