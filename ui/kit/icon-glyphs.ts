import type { StyleProp, TextStyle } from 'react-native';

// The Material Design Icons glyphs the app draws, by name. The font script cuts
// the icon font to exactly these, so a new icon is added here and the script run.
export const GLYPHS = {
  'account-circle-outline': 0xf0b55,
  'account-edit-outline': 0xf0ffb,
  'account-lock-outline': 0xf115f,
  'account-outline': 0xf0013,
  'account-remove-outline': 0xf0aed,
  'alert-circle': 0xf0028,
  'alert-circle-outline': 0xf05d6,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'basket-outline': 0xf1181,
  'bell-check-outline': 0xf11e6,
  'bell-off-outline': 0xf0a91,
  'bell-outline': 0xf009c,
  'bell-ring-outline': 0xf009f,
  'briefcase-outline': 0xf0814,
  'cash': 0xf0114,
  'cellphone-remove': 0xf094d,
  'check': 0xf012c,
  'check-circle': 0xf05e0,
  'check-circle-outline': 0xf05e1,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chef-hat': 0xf0b7c,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'close': 0xf0156,
  'close-circle-outline': 0xf015a,
  'credit-card-outline': 0xf019b,
  'crosshairs-gps': 0xf01a4,
  'email-outline': 0xf01f0,
  'food-off-outline': 0xf1915,
  'format-list-bulleted': 0xf0279,
  'home-heart': 0xf0827,
  'home-outline': 0xf06a1,
  'logout': 0xf0343,
  'magnify': 0xf0349,
  'map-marker-alert-outline': 0xf0f06,
  'map-marker-check-outline': 0xf12fb,
  'map-marker-distance': 0xf08f0,
  'map-marker-multiple-outline': 0xf1277,
  'map-marker-off-outline': 0xf12fd,
  'map-marker-outline': 0xf07d9,
  'map-marker-plus-outline': 0xf12f8,
  'map-outline': 0xf0982,
  'message-text-outline': 0xf036a,
  'minus': 0xf0374,
  'moped-outline': 0xf15b9,
  'navigation-variant-outline': 0xf18f1,
  'pencil-outline': 0xf0cb6,
  'plus': 0xf0415,
  'progress-clock': 0xf0996,
  'radiobox-blank': 0xf043d,
  'radiobox-marked': 0xf043e,
  'receipt-text-check-outline': 0xf1a64,
  'receipt-text-outline': 0xf19dc,
  'send-check-outline': 0xf1162,
  'shield-lock-outline': 0xf0ccc,
  'shopping-outline': 0xf11d5,
  'store-off-outline': 0xf18cf,
  'store-search-outline': 0xf18d3,
  'tag-outline': 0xf04fc,
  'trash-can-outline': 0xf0a7a,
  'wifi-off': 0xf05aa,
} as const;

export type IconName = keyof typeof GLYPHS;

/**
 * Glyphs that show motion or leaving. They are drawn facing right; in a right-to-left language
 * they turn to face the reading direction, like the back arrow does.
 */
const MOTION_GLYPHS: ReadonlySet<IconName> = new Set<IconName>(['logout', 'moped-outline', 'send-check-outline']);

/** The flip a glyph takes in the current direction, or none. */
export function glyphFlip(name: IconName, rtl: boolean): TextStyle | null {
  return rtl && MOTION_GLYPHS.has(name) ? FLIPPED : null;
}

const FLIPPED: TextStyle = { transform: [{ scaleX: -1 }] };

/** The family of the cut icon font, in both builds. */
export const ICON_FAMILY = 'YelvanoIcons';

/** What both builds' icon takes. */
export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};
