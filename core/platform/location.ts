import * as Location from 'expo-location';

import type { Point } from '@/core/platform/geo';

export type HereState =
  | { status: 'asking' }
  | { status: 'found'; point: Point }
  | { status: 'denied' };

/** A last known position younger than this is as good as a new one. */
const RECENT_POSITION_MS = 120000;
/** How long a fresh fix may take before the search falls back to any last known position. */
const CURRENT_POSITION_LIMIT_MS = 10000;

function pointOfFix(fix: Location.LocationObject | null): Point | null {
  return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
}

async function currentFix(): Promise<Location.LocationObject | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), CURRENT_POSITION_LIMIT_MS);
  });
  try {
    return await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      giveUp,
    ]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Finds the phone's position; never fails, a position that cannot be had is "denied". */
export async function findHere(): Promise<HereState> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const point =
      pointOfFix(await Location.getLastKnownPositionAsync({ maxAge: RECENT_POSITION_MS })) ??
      pointOfFix(await currentFix()) ??
      pointOfFix(await Location.getLastKnownPositionAsync());
    return point ? { status: 'found', point } : { status: 'denied' };
  } catch {
    return { status: 'denied' };
  }
}
