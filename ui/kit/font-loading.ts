import { useFonts } from 'expo-font';

import { FONT_SOURCES } from '@/ui/kit/font-sources';

/** True once the faces are registered (or failed to, when the system face stands in): the splash waits for it. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_SOURCES);
  return loaded || error !== null;
}
