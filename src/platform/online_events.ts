/** The platform's own word on the connection; a phone and plain Node have none (failed requests tell). */
export function watchOnline(_onChange: (online: boolean) => void): () => void {
  return () => undefined;
}
