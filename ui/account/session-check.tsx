import type { ReactNode } from 'react';

import { useAuth } from '@/core/session';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { LoadingNote } from '@/ui/kit/screen-note';

/**
 * What an account screen shows while the stored sign-in is still being read: opened straight
 * (a link, a reload) it must not send a signed-in customer to the sign-in screen meanwhile.
 * Its header and back arrow are there from the first draw.
 */
export function SessionCheck({ title }: { title: string }) {
  return (
    <ScreenFrame title={title} mode="fixed">
      <LoadingNote />
    </ScreenFrame>
  );
}

/** Draws a signed-in route's screen only once the stored sign-in has been read. */
export function AfterSessionCheck({ title, children }: { title: string; children: ReactNode }) {
  const { ready } = useAuth();
  return ready ? children : <SessionCheck title={title} />;
}
