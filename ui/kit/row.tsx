import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useRtl } from '@/ui/kit/rtl';
import { space } from '@/ui/kit/theme';

// A handful of gaps in two directions: each line style is made once and shared.
const lineStyles = new Map<string, ViewStyle>();
function lineStyle(rtl: boolean, gap: number): ViewStyle {
  const key = `${rtl ? 'r' : 'l'}${gap}`;
  let line = lineStyles.get(key);
  if (!line) {
    line = { flexDirection: rtl ? 'row-reverse' : 'row', alignItems: 'center', gap };
    lineStyles.set(key, line);
  }
  return line;
}

export type RowProps = ViewProps & {
  gap?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A horizontal line whose first child sits on the reading start side. The
 * platform never mirrors the layout, so the row reverses itself in Arabic.
 */
export function Row({ gap = space.sm, style, children, ...rest }: RowProps) {
  const rtl = useRtl();
  return (
    <View {...rest} style={[lineStyle(rtl, gap), style]}>
      {children}
    </View>
  );
}
