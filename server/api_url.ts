// Where the API lives under the address the app reaches the server at.
export const API_PREFIX = '/api_petalyn/public/api';

export function apiUrl(ctx: { publicBaseUrl: () => string }, path: string): string {
  return `${ctx.publicBaseUrl()}${API_PREFIX}${path}`;
}
