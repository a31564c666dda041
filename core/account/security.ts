import { useMutation } from '@tanstack/react-query';

import type { Customer } from '@/core/account/records';
import { sessionHub } from '@/core/account/account-scope';
import { useAuth } from '@/core/account/session';
import { useWrite } from '@/core/net/write';

/** `current` is null for an account that has no password yet. Passwords go exactly as typed. */
export type PasswordChange = { current: string | null; next: string };

/** Sets or changes the password. The hub keeps this session, so the app goes on with its token. */
export function usePasswordChangeMutation(customer: Customer) {
  const { hub, setCustomer, isCurrent } = useAuth();
  return useWrite({
    current: () => isCurrent(hub),
    mutationFn: ({ current, next }: PasswordChange) => sessionHub(hub).changePassword(current, next),
    onSuccess: () => {
      if (hub !== null) setCustomer({ ...customer, has_password: true }, hub);
    },
  });
}

/** Signs the account out everywhere but on this phone; answers how many sessions ended. */
export function useEndOtherSessionsMutation() {
  const { hub } = useAuth();
  return useMutation({ mutationFn: () => sessionHub(hub).endOtherSessions(), networkMode: 'always' });
}
