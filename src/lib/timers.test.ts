/*
 * Drives startLongTimer through zero, ordinary and multi-step delays. The first group runs on
 * Jest's fake clock, so months pass instantly; the second needs a real Node timer handle.
 */
import { DAY_MS, MAX_TIMER_STEP_MS, startLongTimer } from './timers';

describe('startLongTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['zero', 0],
    ['negative', -5 * DAY_MS],
    ['NaN', Number.NaN],
  ])('fires on the next turn for a %s delay', (_label, delay) => {
    const fired = jest.fn();
    startLongTimer(delay, fired);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  // 24 days (2,073,600,000 ms) fit in one step of 2,147,483,647 ms; 25 days need a second step of
  // 12,516,353 ms.
  it.each([1, 24, 25, 364])('fires after exactly %i days, not before', (days) => {
    const fired = jest.fn();
    const timer = startLongTimer(days * DAY_MS, fired);
    jest.advanceTimersByTime(days * DAY_MS - 1);
    expect(fired).not.toHaveBeenCalled();
    expect(timer.isActive).toBe(true);
    jest.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);
  });

  it('never hands setTimeout a delay that overflows', () => {
    // The spy still calls through to the fake setTimeout, so all 15 steps of the 364 days are
    // armed and recorded.
    const spy = jest.spyOn(globalThis, 'setTimeout');
    startLongTimer(364 * DAY_MS, () => {});
    jest.advanceTimersByTime(364 * DAY_MS);
    const delays = spy.mock.calls.map((call) => call[1] ?? 0);
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_STEP_MS);
    spy.mockRestore();
  });

  it('does not fire once cancelled, even between steps', () => {
    const fired = jest.fn();
    const timer = startLongTimer(60 * DAY_MS, fired);
    // By day 30 the first step has ended, at about 24.9 days, and cancel must clear the second
    // one.
    jest.advanceTimersByTime(30 * DAY_MS);
    timer.cancel();
    jest.advanceTimersByTime(60 * DAY_MS);
    expect(fired).not.toHaveBeenCalled();
    expect(timer.isActive).toBe(false);
  });
});

describe('startLongTimer on the real clock', () => {
  it('holds no process open while it waits', () => {
    const spy = jest.spyOn(globalThis, 'setTimeout');
    const timer = startLongTimer(60 * DAY_MS, () => {});
    // Read before mockRestore, which also clears the recorded results.
    const holds = (spy.mock.results[0]?.value as NodeJS.Timeout).hasRef();
    spy.mockRestore();
    timer.cancel();
    expect(holds).toBe(false);
  });
});
