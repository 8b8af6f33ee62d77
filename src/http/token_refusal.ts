// The backend answers 401 to a bearer call whose token it no longer accepts. The connection reports
// the token here; the app root listens and ends that session (the core knows no screens).

type Listener = (token: string) => void;

const listeners = new Set<Listener>();

/** Listens for refused tokens; returns a function that stops listening. */
export function onRefusedToken(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The token a request's headers carry, or null for none (and for the token-less "Bearer null"). */
export function bearerTokenOf(headers: Readonly<Record<string, string>>): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') continue;
    const token = /^Bearer (.+)$/.exec(value)?.[1];
    return token === undefined || token === 'null' ? null : token;
  }
  return null;
}

/** Tells every listener that a call carrying `token` was answered 401. */
export function reportRefusedToken(token: string): void {
  for (const listener of [...listeners]) listener(token);
}
