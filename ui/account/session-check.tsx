import type { ReactNode } from 'react';

import { useAuth } from '@/core/account/session';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { LoadingNote } from '@/ui/kit/screen-note';

/**
 * What a signed-in route shows while the stored sign-in is still being read: opened straight
 * (a link, a reload) it must not send a signed-in customer to the sign-in screen meanwhile.
 * Its header and back arrow are there from the first draw.
 */
function SessionCheck({ title }: { title: string }) {
  return (
    <ScreenFrame title={title} mode="fixed">
      <LoadingNote />
    </ScreenFrame>
  );
}

/**
 * The gate of every route that reads the session: its screen is drawn only once the stored
 * sign-in has been read, so the screen itself decides only what a signed-out customer sees.
 */
export function AfterSessionCheck({ title, children }: { title: string; children: ReactNode }) {
  const { ready } = useAuth();
  return ready ? children : <SessionCheck title={title} />;
}
