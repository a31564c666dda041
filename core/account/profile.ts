import { useMutation } from '@tanstack/react-query';

import type { ProfileChanges } from '@/core/account/records';
import { sessionHub } from '@/core/account/account-scope';
import { useAuth } from '@/core/account/session';
import { useWrite } from '@/core/net/write';

/** The body of a save: both trimmed, an emptied phone sent as null so the hub forgets it. */
export function profileChanges(name: string, phone: string): ProfileChanges {
  const trimmed = phone.trim();
  return { name: name.trim(), phone: trimmed === '' ? null : trimmed };
}

/** Saves the name and phone; the session takes the hub's record of the customer, if it is still theirs. */
export function useProfileUpdateMutation() {
  const { hub, setCustomer, isCurrent } = useAuth();
  return useWrite({
    current: () => isCurrent(hub),
    mutationFn: (changes: ProfileChanges) => sessionHub(hub).updateMe(changes),
    onSuccess: (customer) => {
      if (hub !== null) setCustomer(customer, hub);
    },
  });
}

/** Deletes the account on the hub; the session then ends on the phone, with everything read for it. */
export function useAccountDeleteMutation() {
  const { deleteAccount } = useAuth();
  return useMutation({ mutationFn: deleteAccount, networkMode: 'always' });
}
