import { HubError } from '@/core/net/hub-error';
import type { MessageKey } from '@/i18n/en';

/** Hub error codes that have words of their own; every other failure reads as `errors.unknown`. */
export const HUB_ERROR_CODES = [
  'wrong_credentials',
  'email_taken',
  'email_invalid',
  'email_disposable',
  'email_no_mail_server',
  'too_many_tries',
  'invalid_input',
  'google_failed',
  'phone_required',
  'address_required',
  'restaurant_unavailable',
  'restaurant_unreachable',
  'network',
  'hub_not_configured',
  'wrong_password',
  'too_many_addresses',
  'signed_out',
] as const;

export type HubErrorCode = (typeof HUB_ERROR_CODES)[number];

export type Lookup = (key: MessageKey) => string;

const KNOWN: ReadonlySet<string> = new Set(HUB_ERROR_CODES);

/**
 * The words for a failed operation. Site failures and unexpected throws never
 * leak their own message; a refusal shows the restaurant's reason as given.
 */
export function hubMessage(error: unknown, t: Lookup): string {
  if (error instanceof HubError) {
    const { code, detail } = error;
    // A reason of only blanks would make an empty toast, so it counts as none.
    if (code === 'refused' && typeof detail === 'string' && detail.trim() !== '') return detail;
    if (KNOWN.has(code)) return t(`errors.${code as HubErrorCode}`);
  }
  return t('errors.unknown');
}
