import { Children, Fragment, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { faceRuns } from '@/ui/kit/faces';
import { useRtl } from '@/ui/kit/rtl';
import { colors, fonts, fontSize, latinFonts, type FontWeight, type TextSize } from '@/ui/kit/theme';

export type AppTextProps = TextProps & {
  weight?: FontWeight;
  /** A step of the theme's type scale. */
  size?: TextSize;
  color?: string;
  /** Always written left to right (amounts, numbers); alignment still follows the language. */
  ltr?: boolean;
  /** Words from elsewhere (a restaurant's name, a dish): they run in their own direction, so a Latin
   * name keeps its full stop at its end in Arabic; alignment still follows the language. */
  ownDirection?: boolean;
  center?: boolean;
  style?: StyleProp<TextStyle>;
};

const LATIN_STYLES = Object.fromEntries(
  Object.entries(latinFonts).map(([weight, fontFamily]) => [weight, { fontFamily }]),
) as Record<FontWeight, TextStyle>;

/** A string with letters the Arabic face lacks, as plain runs and Latin-face spans; null when it needs none. */
function inFaces(text: string, weight: FontWeight): ReactNode[] | null {
  const runs = faceRuns(text);
  if (!runs) return null;
  return runs.map((run, index) =>
    run.latin ? (
      <Text key={index} style={LATIN_STYLES[weight]}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

function drawnInFaces(children: ReactNode, weight: FontWeight): ReactNode {
  if (typeof children === 'string') return inFaces(children, weight) ?? children;
  if (!Array.isArray(children)) return children;
  if (!children.some((child) => typeof child === 'string' && faceRuns(child))) return children;
  return Children.toArray(children).map((child, index) => {
    const runs = typeof child === 'string' ? inFaces(child, weight) : null;
    return runs ? <Fragment key={`face-${index}`}>{runs}</Fragment> : child;
  });
}

// Texts come in few looks; each style is made once and shared, so a redraw builds no new objects.
const textStyles = new Map<string, TextStyle>();
function textStyle(
  weight: FontWeight,
  size: TextSize,
  color: string,
  textAlign: 'center' | 'right' | 'left',
  writingDirection: 'auto' | 'ltr' | 'rtl',
): TextStyle {
  const key = `${weight}|${size}|${color}|${textAlign}|${writingDirection}`;
  let look = textStyles.get(key);
  if (!look) {
    // Colours come from restaurants' cards too; keep the set from growing without end.
    if (textStyles.size > 1000) textStyles.clear();
    look = { fontFamily: fonts[weight], fontSize: fontSize[size], color, textAlign, writingDirection };
    textStyles.set(key, look);
  }
  return look;
}

/** The app's only text element: face, alignment and writing direction follow the current language. */
export function AppText({
  weight = 'regular',
  size = 'base',
  color = colors.foreground,
  ltr = false,
  ownDirection = false,
  center = false,
  style,
  children,
  ...rest
}: AppTextProps) {
  const rtl = useRtl();
  const computed = textStyle(
    weight,
    size,
    color,
    center ? 'center' : rtl ? 'right' : 'left',
    ownDirection ? 'auto' : ltr || !rtl ? 'ltr' : 'rtl',
  );
  return (
    <Text {...rest} style={[computed, style]}>
      {drawnInFaces(children, weight)}
    </Text>
  );
}
