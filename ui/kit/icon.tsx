import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS, ICON_FAMILY, glyphFlip, type IconName, type IconProps } from '@/ui/kit/icon-glyphs';
import { useRtl } from '@/ui/kit/rtl';
import { colors } from '@/ui/kit/theme';

export { GLYPHS, type IconName };

// The icon font cut to the glyphs above by scripts/fonts.ts, under a family
// name of its own: the whole Material Design Icons font is over a megabyte.
const Glyphs = createIconSet(GLYPHS, ICON_FAMILY, require('@/assets/fonts/icons.ttf'));

/** A glyph is decoration: the control around it carries the words a screen reader says. */
export function Icon({ name, size = 20, color = colors.foreground, style }: IconProps) {
  const flip = glyphFlip(name, useRtl());
  return <Glyphs name={name} size={size} color={color} style={[flip, style]} aria-hidden accessible={false} />;
}
