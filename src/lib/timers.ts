// setTimeout keeps its delay in a signed 32-bit count of milliseconds: anything past about 24.8 days
// overflows and fires at once. Long timers are therefore armed in steps no longer than that.

export const MAX_TIMER_STEP_MS = 2 ** 31 - 1;

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface LongTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** One-shot timer of any length; a delay of zero or less fires on the next turn. */
export function startLongTimer(delayMs: number, callback: () => void): LongTimer {
  let remaining = Number.isNaN(delayMs) ? 0 : Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | null = null;
  let active = true;

  const arm = (): void => {
    const step = Math.min(remaining, MAX_TIMER_STEP_MS);
    handle = setTimeout(() => {
      remaining -= step;
      if (remaining > 0) {
        arm();
        return;
      }
      active = false;
      handle = null;
      callback();
    }, step);
    // A wait of days (an auto sign-out) must not keep a Node process alive: a test worker or a
    // script ends when its work does. The app's platforms hand back a number, with nothing to unref.
    (handle as { unref?: () => void }).unref?.();
  };
  arm();

  return {
    cancel() {
      active = false;
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
    get isActive() {
      return active;
    },
  };
}
