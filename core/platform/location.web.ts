// Browser build only: the browser's own geolocation, without expo-location's web layer, which
// would put its module code in the first screen's script for the same two calls.
import type { Point } from '@/core/platform/geo';

export type HereState =
  | { status: 'asking' }
  | { status: 'found'; point: Point }
  | { status: 'denied' };

/** A last known position younger than this is as good as a new one. */
const RECENT_POSITION_MS = 120000;
/** How long a fresh fix may take before the search falls back to any last known position. */
const CURRENT_POSITION_LIMIT_MS = 10000;

type Outcome = { point: Point } | { refused: true } | null;

function position(options: PositionOptions): Promise<Outcome> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ point: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } }),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? { refused: true } : null),
      options,
    );
  });
}

/** Finds the phone's position; never fails, a position that cannot be had is "denied". */
export async function findHere(): Promise<HereState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return { status: 'denied' };
  try {
    // A recent fix if the browser has one, else a fresh one; the first call asks for permission.
    const fresh = await position({ maximumAge: RECENT_POSITION_MS, timeout: CURRENT_POSITION_LIMIT_MS, enableHighAccuracy: false });
    if (fresh && 'point' in fresh) return { status: 'found', point: fresh.point };
    if (fresh && 'refused' in fresh) return { status: 'denied' };
    // No fix in time: any position the browser still holds, however old.
    const any = await position({ maximumAge: Infinity, timeout: 0 });
    return any && 'point' in any ? { status: 'found', point: any.point } : { status: 'denied' };
  } catch {
    return { status: 'denied' };
  }
}
