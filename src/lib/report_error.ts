// Errors that a screen catches and lets go (no connection, a reply that breaks a mapping rule) are
// told to the developer, and to nobody in a release build.

declare const __DEV__: boolean | undefined;

function inDevelopment(): boolean {
  if (typeof __DEV__ === 'boolean') return __DEV__;
  return typeof process !== 'undefined' && process.env.NODE_ENV !== 'production';
}

// Whatever looks like a credential is cut out before anything is written.
const secrets: readonly [RegExp, string][] = [
  [/(bearer\s+)[^\s"',;]+/gi, '$1[hidden]'],
  [
    /(["']?(?:[a-z_]*token|password|newPassword|hash|authorization)["']?\s*[:=]\s*["']?)[^"',;\s}]+/gi,
    '$1[hidden]',
  ],
  [/\$2[abxy]\$\d\d\$[./A-Za-z0-9]{53}/g, '[hidden]'],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of secrets) out = out.replace(pattern, replacement);
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Tells the developer about an error that was caught and dropped; silent in production. */
export function reportError(error: unknown, where?: string): void {
  if (!inDevelopment()) return;
  const text = redact(describe(error));
  console.warn(where ? `[${where}] ${text}` : text);
}
