import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useRtl } from '@/ui/rtl';
import { space } from '@/ui/theme';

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
    <View
      {...rest}
      style={[{ flexDirection: rtl ? 'row-reverse' : 'row', alignItems: 'center', gap }, style]}
    >
      {children}
    </View>
  );
}
