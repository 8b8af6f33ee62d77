// The journey backend's log (e2e/run.ts writes it): no mail leaves the reference backend, which hands
// password reset codes over in its log instead.
import { existsSync, readFileSync } from 'node:fs';

function logFile(): string {
  const file = process.env.E2E_BACKEND_LOG;
  if (!file) throw new Error('E2E_BACKEND_LOG is not set: run the journeys through `npm run e2e`.');
  return file;
}

/** The newest reset code the backend logged for `email` after `since` lines; waits for it to appear. */
export async function readResetCode(email: string, since = 0, timeoutMs = 10_000): Promise<string> {
  const pattern = new RegExp(
    `Password reset code for ${email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: (\\d+)`,
  );
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const lines = existsSync(logFile()) ? readFileSync(logFile(), 'utf8').split('\n').slice(since) : [];
    for (const line of lines.reverse()) {
      const match = pattern.exec(line);
      if (match) return match[1];
    }
    if (Date.now() > deadline) throw new Error(`no reset code for ${email} in ${logFile()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** How many lines the log holds now, to read only what comes after. */
export function logLength(): number {
  return existsSync(logFile()) ? readFileSync(logFile(), 'utf8').split('\n').length - 1 : 0;
}
