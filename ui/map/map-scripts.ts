import type { MapScript } from '@/ui/map/frame';
import { PICKER_SCRIPT } from '@/ui/map-picker/map-picker-page';
import { TRACKING_SCRIPT } from '@/ui/order/tracking-page';
import { RESTAURANTS_SCRIPT } from '@/ui/map/restaurants-page';

/** Every map page's script: the browser build's policy allows exactly these inline. */
export const MAP_SCRIPTS: readonly MapScript[] = [RESTAURANTS_SCRIPT, TRACKING_SCRIPT, PICKER_SCRIPT];
