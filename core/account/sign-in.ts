import { hub, HubError } from '@/core/net/hub';
import type { SignInResult } from '@/core/account/records';
import { useAuth } from '@/core/account/session';
import { useWrite } from '@/core/net/write';

export type SignInMode = 'login' | 'register';

export type SignInFields = { name: string; email: string; password: string; phone: string };

export type SignInRequest = { mode: SignInMode; fields: SignInFields };

/**
 * The hub call of a submit. E-mail and password go exactly as typed. A registration refused
 * with "email_taken" may have been made by this very customer a moment before, its answer lost
 * (or its request sent twice by the browser): signing in with the same e-mail and password
 * finds out, and only when that fails is the refusal shown.
 */
export async function submitCall(mode: SignInMode, fields: SignInFields): Promise<SignInResult> {
  if (mode === 'login') return hub.login(fields.email, fields.password);
  const phone = fields.phone.trim();
  try {
    return await hub.register({
      name: fields.name.trim(),
      email: fields.email,
      password: fields.password,
      ...(phone !== '' ? { phone } : {}),
    });
  } catch (error) {
    if (!(error instanceof HubError) || error.code !== 'email_taken') throw error;
    return hub.login(fields.email, fields.password).catch(() => {
      throw error;
    });
  }
}

/** Signs in or registers, and the session holds the answer once it settles. Started offline, it waits. */
export function useSignInMutation() {
  const { signIn } = useAuth();
  return useWrite({
    offline: 'wait',
    mutationFn: async ({ mode, fields }: SignInRequest) => signIn(await submitCall(mode, fields)),
  });
}
