import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useRtl } from '@/ui/rtl';
import { colors, fonts, type FontWeight } from '@/ui/theme';

export type AppTextProps = TextProps & {
  weight?: FontWeight;
  size?: number;
  color?: string;
  /** Always written left to right (amounts, numbers); alignment still follows the language. */
  ltr?: boolean;
  /** Words from elsewhere (a restaurant's name, a dish): they run in their own direction, so a Latin
   * name keeps its full stop at its end in Arabic; alignment still follows the language. */
  ownDirection?: boolean;
  center?: boolean;
  style?: StyleProp<TextStyle>;
};

/** The app's only text element: face, alignment and writing direction follow the current language. */
export function AppText({
  weight = 'regular',
  size = 15,
  color = colors.foreground,
  ltr = false,
  ownDirection = false,
  center = false,
  style,
  ...rest
}: AppTextProps) {
  const rtl = useRtl();
  const computed: TextStyle = {
    fontFamily: fonts[weight],
    fontSize: size,
    color,
    textAlign: center ? 'center' : rtl ? 'right' : 'left',
    writingDirection: ownDirection ? 'auto' : ltr || !rtl ? 'ltr' : 'rtl',
  };
  return <Text {...rest} style={[computed, style]} />;
}
