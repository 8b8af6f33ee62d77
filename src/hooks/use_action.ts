import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use_mounted';
import { RefusedReply } from '../lib/refused_reply';
import { reportError } from '../lib/report_error';
import { useRead } from '../providers/registry';
import { watchRefusal } from '../providers/session_end';
import { UsersProvider } from '../providers/users_provider';

/** What a task gives back when the backend said no; `status` is the reply's, when the store tells it. */
export class Refusal {
  constructor(readonly status: number | null) {}
}

/** The task's way to say the backend refused it. */
export function refused(status: number | null = null): Refusal {
  return new Refusal(status);
}

/**
 * How a run ended: done with the task's value; refused by the backend (a store's "no", or a thrown
 * `RefusedReply`); unreachable (no answer, a time-out, a reply that breaks a reading rule); or the
 * session ended because the backend refused the customer's token meanwhile (the root already says so).
 */
export type Outcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; status: number | null }
  | { kind: 'unreachable'; error: unknown }
  | { kind: 'session_ended' };

export type Action = {
  /** True while a run of this action is in flight: its button shows the busy state. */
  busy: boolean;
  /**
   * Runs `task` unless a run of this action is still in flight (then the press does nothing). `settle`
   * hears the outcome only while the view is on screen: completions after it has gone change nothing.
   */
  run: <T>(task: () => Promise<T | Refusal>, settle?: (outcome: Outcome<T>) => void) => void;
};

async function outcomeOf<T>(
  task: () => Promise<T | Refusal>,
  sessionEnded: () => boolean,
): Promise<Outcome<T>> {
  let outcome: Outcome<T>;
  try {
    const value = await task();
    outcome = value instanceof Refusal ? { kind: 'refused', status: value.status } : { kind: 'done', value };
  } catch (error) {
    if (error instanceof RefusedReply) outcome = { kind: 'refused', status: error.statusCode };
    else outcome = { kind: 'unreachable', error };
  }
  if (outcome.kind !== 'done' && sessionEnded()) return { kind: 'session_ended' };
  if (outcome.kind === 'unreachable') reportError(outcome.error, 'action');
  return outcome;
}

/** One way for a view to send something: single flight, a busy state, and a typed outcome. */
export function useAction(): Action {
  const users = useRead(UsersProvider);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const run = useCallback(
    <T>(task: () => Promise<T | Refusal>, settle?: (outcome: Outcome<T>) => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const watch = watchRefusal(users);
      void outcomeOf(task, () => watch.seen).then((outcome) => {
        watch.stop();
        running.current = false;
        if (!mounted.current) return;
        setBusy(false);
        try {
          settle?.(outcome);
        } catch (error) {
          reportError(error, 'action outcome');
        }
      });
    },
    [users, mounted],
  );

  return { busy, run };
}
