import { LanguageSync } from '@/core/account/language-sync';
import { PushRegistration } from '@/core/account/push-registration';

/**
 * Keeps the account and the phone in step in the background: the push token registered, the
 * language told to the hub. Draws nothing; opening tapped notifications is the root layout's.
 */
export function AccountSync() {
  return (
    <>
      <PushRegistration />
      <LanguageSync />
    </>
  );
}
