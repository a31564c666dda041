import { useMutation } from '@tanstack/react-query';

import { hub } from '@/core/hub';
import type { Customer } from '@/core/answers';
import { useAuth } from '@/core/session';
import { useWrite } from '@/core/write';

/** `current` is null for an account that has no password yet. Passwords go exactly as typed. */
export type PasswordChange = { current: string | null; next: string };

/** Sets or changes the password. The hub keeps this session, so the app goes on with its token. */
export function usePasswordChangeMutation(token: string, customer: Customer) {
  const { setCustomer, isCurrent } = useAuth();
  return useWrite({
    current: () => isCurrent(token),
    mutationFn: ({ current, next }: PasswordChange) => hub.changePassword(token, current, next),
    onSuccess: () => setCustomer({ ...customer, has_password: true }, token),
  });
}

/** Signs the account out everywhere but on this phone; answers how many sessions ended. */
export function useEndOtherSessionsMutation(token: string) {
  return useMutation({ mutationFn: () => hub.endOtherSessions(token), networkMode: 'always' });
}
