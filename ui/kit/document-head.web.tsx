// Browser build: the page's title, language, direction and manifest follow the route and the app's language.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import type { RoutePath } from '@/core/platform/routes';
import { isRtl } from '@/i18n';
import type { MessageKey } from '@/i18n';

const APP_NAME = 'Yelvano';

const TITLES: Partial<Record<RoutePath, MessageKey>> = {
  '/': 'discover.title',
  '/cart': 'cart.title',
  '/checkout': 'checkout.title',
  '/order': 'order.title',
  '/orders': 'orders.title',
  '/account': 'account.title',
  '/profile': 'settings.profile',
  '/addresses': 'places.title',
  '/address-edit': 'places.title',
  '/notifications': 'notifications.title',
  '/security': 'security.title',
};

/** The manifest in the page's language, so an installed app carries its name in that language's direction. */
function manifestHref(language: string): string {
  return language === 'en' ? '/manifest.webmanifest' : `/manifest-${language}.webmanifest`;
}

export function DocumentHead(): null {
  const { t, i18n } = useTranslation();
  const pathname = usePathname();
  const language = i18n.language;
  const key = TITLES[pathname as RoutePath];
  const title = key ? `${t(key)} · ${APP_NAME}` : APP_NAME;

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = isRtl(language) ? 'rtl' : 'ltr';
    // The app lays every row and text out for the language itself; the page's direction must not
    // mirror it a second time. Sheets and dialogs are drawn in layers beside the app's root, so the
    // whole document keeps the plain direction, not the root alone.
    html.style.setProperty('direction', 'ltr');
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link) link.href = manifestHref(language);
  }, [language]);

  return null;
}
