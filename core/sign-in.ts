import { hub } from '@/core/hub';
import type { SignInResult } from '@/core/answers';
import { useAuth } from '@/core/session';
import { useWrite } from '@/core/write';

export type SignInMode = 'login' | 'register';

export type SignInFields = { name: string; email: string; password: string; phone: string };

export type SignInRequest = { mode: SignInMode; fields: SignInFields };

/** The hub call of a submit. E-mail and password go exactly as typed. */
export function submitCall(mode: SignInMode, fields: SignInFields): Promise<SignInResult> {
  if (mode === 'login') return hub.login(fields.email, fields.password);
  const phone = fields.phone.trim();
  return hub.register({
    name: fields.name.trim(),
    email: fields.email,
    password: fields.password,
    ...(phone !== '' ? { phone } : {}),
  });
}

/** Signs in or registers, and the session holds the answer once it settles. Started offline, it waits. */
export function useSignInMutation() {
  const { signIn } = useAuth();
  return useWrite({
    offline: 'wait',
    mutationFn: async ({ mode, fields }: SignInRequest) => signIn(await submitCall(mode, fields)),
  });
}
