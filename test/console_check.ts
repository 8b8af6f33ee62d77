// Fails a test that prints a console error or warning it did not declare with `expectConsole`
// (test/expect_console.ts). Undeclared lines are still printed, with their stack, to show where.
import { consoleLineExpected, takeConsoleFindings, type ConsoleLevel } from './expect_console';

for (const level of ['error', 'warn'] as const satisfies readonly ConsoleLevel[]) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!consoleLineExpected(level, args)) original(...args);
  };
}

function check(when: string): void {
  const findings = takeConsoleFindings();
  if (findings.length) throw new Error(`Unexpected console output ${when}:\n${findings.join('\n')}`);
}

afterEach(() => check('in this test (or while its file loaded)'));
afterAll(() => check('after the last test of this file'));
