import { Text, type TextStyle } from 'react-native';

import { GLYPHS, ICON_FAMILY, glyphFlip, type IconName, type IconProps } from '@/ui/kit/icon-glyphs';
import { useRtl } from '@/ui/kit/rtl';
import { colors } from '@/ui/kit/theme';

export { GLYPHS, type IconName };

// The browser loads the icon font with the text faces (ui/kit/font-loading.web.ts),
// so a glyph is a plain text in that family: no second load of the font.
const FAMILY = `"${ICON_FAMILY}", sans-serif`;

/** A glyph is decoration: the control around it carries the words a screen reader says. */
export function Icon({ name, size = 20, color = colors.foreground, style }: IconProps) {
  const base: TextStyle = { fontFamily: FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' };
  const flip = glyphFlip(name, useRtl());
  return (
    <Text selectable={false} aria-hidden accessible={false} style={[base, flip, style]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
