// The browser tab's title of each screen, in the customer's language: what the screen shows, then the
// shop. Each route's title key, and the argument that names a section, stand in the route table.
import { factsOf } from '../route_params';
import type { LanguageLocalization, TranslationKey } from './language_local';

/**
 * The title of a screen: `own` when the screen named itself (a product's page, once loaded), else the
 * section or category it shows, else its name; the home page and the splash carry the shop's name alone.
 */
export function pageTitle(
  name: string | undefined,
  params: unknown,
  t: (key: TranslationKey) => string,
  own?: unknown,
): string {
  const shop = t('petalyn_shop');
  const given = (params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);
  const facts = factsOf(name);
  const part =
    text(own) ??
    (facts?.titleParam ? text(given[facts.titleParam]) : null) ??
    (facts?.title ? t(facts.title) : null);
  return part ? `${part} - ${shop}` : shop;
}

/** The navigation container's title formatter: the tab follows the screen; a dialog keeps its page's. */
export function documentTitle(localization: LanguageLocalization | null) {
  const t = (key: TranslationKey) => localization?.getTranslatedValue(key) ?? '';
  return {
    formatter: (
      options: { title?: unknown } | undefined,
      route: { name: string; params?: object } | undefined,
    ) =>
      route?.name === 'dialog' ? document.title : pageTitle(route?.name, route?.params, t, options?.title),
  };
}
