// The site's pages and this description. The pictures under /img/ are not described: their names hold
// slashes, which a path template cannot.
import { html, json, type Endpoint } from './describe';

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
];
