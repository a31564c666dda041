import type { MapScript } from '@/ui/map/frame';
import { PICKER_SCRIPT } from '@/ui/places/map-picker-page';
import { TRACKING_SCRIPT } from '@/ui/orders/tracking-page';
import { RESTAURANTS_SCRIPT } from '@/ui/discover/restaurants-page';

/** Every map page's script: the browser build's policy allows exactly these inline. */
export const MAP_SCRIPTS: readonly MapScript[] = [RESTAURANTS_SCRIPT, TRACKING_SCRIPT, PICKER_SCRIPT];
