import { useCallback, useRef } from 'react';

import { runChain } from '../lib/run_chain';

/**
 * Runs a tap's chain of store calls unless one started by this view is still running: a second tap
 * on a button while its first request is in flight starts nothing new.
 */
export function useSingleFlight(): (task: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    runChain(() =>
      task().finally(() => {
        running.current = false;
      }),
    );
  }, []);
}
