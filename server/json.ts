// Reply encoding. The app tells a JSON integer (25) from a number with a fraction (25.0), and JSON.stringify
// writes 25.0 as 25, so numbers that must read as floating point are wrapped in `Dbl` and written here.

/** A number that is always written with a fraction or exponent (150 → 150.0). */
export class Dbl {
  constructor(readonly value: number) {}
}

export function dbl(value: number): Dbl {
  return new Dbl(value);
}

export type JsonValue =
  null | boolean | number | string | Dbl | JsonValue[] | { [key: string]: JsonValue | undefined };

function writeDbl(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function toJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Dbl) return writeDbl(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => toJson(v)).join(',')}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined) continue;
        parts.push(`${JSON.stringify(k)}:${toJson(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return 'null';
  }
}

/** Money is kept in whole dirhams (1/100 riyal) and sent as decimal text: 15000 → "150.00". */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function moneyDbl(cents: number): Dbl {
  return dbl(Math.round(cents) / 100);
}

/** A client amount (a double such as 250 or 99.5) in cents. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** An amount as the app writes it in a request (250.0), for messages about a refused one. */
export function amountText(cents: number): string {
  return toJson(moneyDbl(cents));
}
