/** Thrown by a loader whose store kept its old list because the backend refused the request. */
export class RefusedReply extends Error {
  constructor(readonly statusCode: number) {
    super(`the backend refused the request (status ${statusCode})`);
    this.name = 'RefusedReply';
  }
}

/** For loaders: a status other than the accepted one rejects, so the view shows the failed state. */
export function throwIfRefused(statusCode: number | null, accepted = 200): void {
  if (statusCode !== null && statusCode !== accepted) throw new RefusedReply(statusCode);
}
