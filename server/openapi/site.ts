// The site's pages and this description. The pictures under /img/ are not described: their names hold
// slashes, which a path template cannot.
import { HEALTH_PATH, READY_PATH } from '../lifecycle';
import { html, json, object, string, type Endpoint } from './describe';

export const OPENAPI_PATH = '/openapi.json';

/** Registered routes left out of the description on purpose. */
export const UNDESCRIBED_ROUTES: readonly string[] = ['GET /img/*'];

export const SITE_ENDPOINTS: Endpoint[] = [
  {
    method: 'GET',
    path: '/',
    tag: 'site',
    summary: "The site's front page",
    replies: { 200: html('The page') },
  },
  {
    method: 'GET',
    path: '/privacy',
    tag: 'site',
    summary: 'The privacy policy, in English and Arabic',
    replies: { 200: html('The page') },
  },
  {
    method: 'GET',
    path: OPENAPI_PATH,
    tag: 'site',
    summary: 'This description',
    replies: { 200: json('An OpenAPI 3.1 document', { type: 'object', required: ['openapi', 'paths'] }) },
  },
  {
    method: 'GET',
    path: HEALTH_PATH,
    tag: 'site',
    summary: 'The process answers (it does not ask the database)',
    replies: { 200: json('Alive', object({ status: { const: 'ok' } })) },
  },
  {
    method: 'GET',
    path: READY_PATH,
    tag: 'site',
    summary: 'The server takes requests: its database answers and it is not shutting down',
    replies: {
      200: json('Ready', object({ status: { const: 'ready' } })),
      503: json(
        'Not ready: the database is unreachable or the server is shutting down',
        object({ status: string() }),
      ),
    },
  },
];
