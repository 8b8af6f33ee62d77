// Every build setting of the app. EXPO_PUBLIC_* values are inlined by the bundler at build time;
// plain Node (tests, scripts, benchmarks) reads them from the environment.

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = {
  backend: process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
  site: process.env.EXPO_PUBLIC_SITE_BASE_URL,
  appId: process.env.EXPO_PUBLIC_APPLICATION_ID,
  requestTimeout: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  mapTiles: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  mapAttribution: process.env.EXPO_PUBLIC_MAP_ATTRIBUTION,
  gateway: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY_URL,
  standIn: process.env.EXPO_PUBLIC_PAYMENT_STAND_IN,
  shopTimeZone: process.env.EXPO_PUBLIC_SHOP_TIME_ZONE,
  preparation: process.env.EXPO_PUBLIC_PREPARATION_MINUTES,
  webApp: process.env.EXPO_PUBLIC_WEB_APP_URL,
};

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

/** Backend base URL: scheme and host, no trailing slash. */
export const backendBaseUrl = trimSlashes(env.backend || DEFAULT_ORIGIN);

/** Every endpoint lives under this root. */
export const apiRoot = `${backendBaseUrl}/api_petalyn/public/api`;

/** Site base URL, always ending in "/": pictures and the privacy page live under it. */
export const siteBaseUrl = `${trimSlashes(env.site || DEFAULT_ORIGIN)}/`;

/**
 * Where the app is served in the browser, no trailing slash: the shared links of products point
 * there (the browser itself uses the page's own address).
 */
export const webAppUrl = trimSlashes(env.webApp || 'http://127.0.0.1:8081');

/** Names the payment channel shared with the native payment module. */
export const applicationId = env.appId || 'qa.petalyn.app';

/**
 * The card gateway's address, ending in "/": the app opens only payment pages under it, whatever a
 * backend reply names.
 */
export const paymentGatewayUrl = `${trimSlashes(env.gateway || `${backendBaseUrl}/gateway`)}/`;

/**
 * The development stand-in for the gateway (an approve or decline sheet in the app), for tests against
 * backends without one. Off in every other build; metro.config.js leaves its code out then.
 */
export const paymentStandIn = env.standIn === '1';

/** A whole number of milliseconds above 0, or the default. */
export function timeoutSetting(value: string | undefined, fallback: number): number {
  const ms = Number(value);
  return value !== undefined && /^\d+$/.test(value.trim()) && ms > 0 ? ms : fallback;
}

/** Every backend request fails, like a dropped connection, when its reply is not in after this long. */
export const requestTimeoutMs = timeoutSetting(env.requestTimeout, 20_000);

/** A time zone the platform knows by its IANA name, or the fallback. */
export function timeZoneSetting(value: string | undefined, fallback: string): string {
  const name = value?.trim();
  if (!name) return fallback;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return name;
  } catch {
    return fallback;
  }
}

/** A whole number of minutes, 0 included, or the default. */
export function minutesSetting(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d{1,6}$/.test(value.trim()) ? Number(value) : fallback;
}

/**
 * The shop's time zone: delivery dates and slots are the shop's days and hours, whatever zone the
 * customer's device is set to.
 */
export const shopTimeZone = timeZoneSetting(env.shopTimeZone, 'Asia/Qatar');

/** A slot is offered only when it starts later than now plus this many minutes. */
export const preparationMinutes = minutesSetting(env.preparation, 120);

// The shop's contact details, branches and help numbers below are example values for a shop in Qatar:
// replace them with the real shop's before a release.

export const shopEmail = 'info@petalyn.qa';
export const facebookUrl = 'https://www.facebook.com/petalyn.qa';
export const instagramUrl = 'https://www.instagram.com/petalyn.qa';

export type BranchMarker = {
  markerId: string;
  latitude: number;
  longitude: number;
  /** Branch name; the info window shows it followed by " Branch". */
  name: string;
  arName: string;
  /** Where the branch is inside its building. */
  snippet?: { en: string; ar: string };
};

export const branchMarkers: readonly BranchMarker[] = [
  { markerId: 'branch-1', latitude: 25.2854, longitude: 51.531, name: 'Al Sadd', arName: 'السد' },
  {
    markerId: 'branch-2',
    latitude: 25.3705,
    longitude: 51.5513,
    name: 'The Pearl',
    arName: 'اللؤلؤة',
    snippet: { en: 'Porto Arabia, ground floor', ar: 'بورتو أرابيا، الطابق الأرضي' },
  },
  {
    markerId: 'branch-3',
    latitude: 25.2575,
    longitude: 51.4424,
    name: 'Villaggio',
    arName: 'فيلاجيو',
    snippet: { en: 'Villaggio Mall, gate 2', ar: 'فيلاجيو مول، البوابة 2' },
  },
];

/** A branch's info window in the customer's language: "Al Sadd Branch", or in Arabic "فرع السد". */
export function branchInfo(branch: BranchMarker, english: boolean): { title: string; snippet?: string } {
  return {
    title: english ? `${branch.name} Branch` : `فرع ${branch.arName}`,
    snippet: branch.snippet && (english ? branch.snippet.en : branch.snippet.ar),
  };
}

/**
 * Map tiles of the contact screen in the browser: an address template with {z}, {x} and {y}, and the
 * credit the tile provider asks for. Phones use their platform's own map.
 */
export const mapTileUrl = env.mapTiles || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const mapTileAttribution = env.mapAttribution || '&copy; OpenStreetMap contributors';

export type HelpNumber = { written: string; dial: string };
export type HelpLocation = {
  headingKey: 'loc1' | 'loc2' | 'loc3';
  numbers: readonly [HelpNumber, HelpNumber];
};

function qatarNumber(local: string): HelpNumber {
  return { written: `+974 ${local.slice(0, 4)} ${local.slice(4)}`, dial: local };
}

export const helpLocations: readonly HelpLocation[] = [
  { headingKey: 'loc1', numbers: [qatarNumber('44110011'), qatarNumber('55110011')] },
  { headingKey: 'loc2', numbers: [qatarNumber('44220022'), qatarNumber('55220022')] },
  { headingKey: 'loc3', numbers: [qatarNumber('44330033'), qatarNumber('55330033')] },
];

/** True for origins that may receive the bearer token: the backend's own, over https or on loopback. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}
