import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { useToast } from '@/ui/kit/toast';

// Where the customer was when the hub ended the session. Held until they sign in
// again, or until they go somewhere other than that screen or the sign-in.
let resume: Resume | null = null;

export type Resume = { pathname: string; params: Record<string, string> };

/** The screen to go back to after a sign-in that follows the end of a session, once. */
export function takeResume(): Resume | null {
  const taken = resume;
  resume = null;
  return taken;
}

function plainParams(params: Record<string, string | string[] | undefined>): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined) plain[name] = first;
  }
  return plain;
}

/** Tells the customer, once, that the hub has ended their session, and remembers where they were. */
export function SessionNotice(): null {
  const { t } = useTranslation();
  const toast = useToast();
  const { expired } = useAuth();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const told = useRef(false);

  // Runs with the screen as it was when the session ended, before a redirect to the sign-in replaces it.
  useEffect(() => {
    if (!expired) {
      told.current = false;
      return;
    }
    if (told.current) return;
    told.current = true;
    toast('error', t('account.session_ended'));
    resume = { pathname, params: plainParams(params) };
  }, [expired, pathname, params, toast, t]);

  useEffect(() => {
    if (resume !== null && pathname !== routes.account() && pathname !== resume.pathname) resume = null;
  }, [pathname]);

  return null;
}
