import { useCallback, useRef, useState } from 'react';

import { showResultSnackBar } from './result_snack_bar';
import { useMounted } from '../hooks/use_mounted';
import { reportError } from '../lib/report_error';

export type Submit = {
  /** True while a request of this form runs: its button shows the busy state. */
  busy: boolean;
  /**
   * Runs one request of the form. A press while one runs does nothing, so a form never sends twice.
   * A request that ends without an answer (no network, a time-out, a broken reply) tells the customer.
   */
  submit: (work: () => Promise<unknown>) => void;
};

export function useSubmit(): Submit {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const submit = useCallback(
    (work: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      work()
        .catch((error: unknown) => {
          reportError(error, 'form request');
          if (mounted.current) showResultSnackBar('request_failed', false);
        })
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [mounted],
  );

  return { busy, submit };
}
