/**
 * Every query read for a signed-in account keys under its root, and nothing else does: removing
 * the root forgets all of it at once (sign-out, deletion, the hub ending the session, a sign-in of
 * someone else), so a new resource cannot carry one account's data to the next by forgetting a
 * segment. The root is built from the account's owner digest, never from the token: secrets stay
 * out of the cache. While no account is known, account queries wait under `none`, where they never run.
 */
export const accountKeys = {
  root: (owner: string) => ['account', owner] as const,
  none: () => ['account', null] as const,
};

export type AccountRoot = ReturnType<typeof accountKeys.root> | ReturnType<typeof accountKeys.none>;
