// Every test file runs with its console errors and warnings watched (test/console_check.ts): one that
// prints an error or warning it did not declare here fails, so a real warning is never lost in noise.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

type Expected = { level: ConsoleLevel; text: string | RegExp; seen: number };

let expected: Expected[] = [];
let unexpected: string[] = [];

/**
 * Declares that the running test prints this error or warning (a part of its text, or a pattern);
 * the test then fails if it never does.
 */
export function expectConsole(level: ConsoleLevel, text: string | RegExp): void {
  expected.push({ level, text, seen: 0 });
}

/** Counts a console line against the declarations; false when nothing declared it. */
export function consoleLineExpected(level: ConsoleLevel, args: unknown[]): boolean {
  const line = format(...args);
  const found = expected.find(
    (e) => e.level === level && (typeof e.text === 'string' ? line.includes(e.text) : e.text.test(line)),
  );
  if (found) {
    found.seen += 1;
    return true;
  }
  unexpected.push(`console.${level}: ${line.length > 600 ? `${line.slice(0, 600)}…` : line}`);
  return false;
}

/** What went against the declarations since the last call, which starts afresh. */
export function takeConsoleFindings(): string[] {
  const findings = [
    ...unexpected,
    ...expected.filter((e) => e.seen === 0).map((e) => `expected console.${e.level} never came: ${e.text}`),
  ];
  expected = [];
  unexpected = [];
  return findings;
}
