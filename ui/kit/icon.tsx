import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { GLYPHS, ICON_FAMILY, type IconName } from '@/ui/kit/icon-glyphs';
import { colors } from '@/ui/kit/theme';

export { GLYPHS, type IconName };

// The icon font cut to the glyphs above by scripts/fonts.ts, under a family
// name of its own: the whole Material Design Icons font is over a megabyte.
const Glyphs = createIconSet(GLYPHS, ICON_FAMILY, require('@/assets/fonts/icons.ttf'));

type Props = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** A glyph is decoration: the control around it carries the words a screen reader says. */
export function Icon({ name, size = 20, color = colors.foreground, style }: Props) {
  return <Glyphs name={name} size={size} color={color} style={style} aria-hidden accessible={false} />;
}
