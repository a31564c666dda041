import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/kit/text';
import { colors, type TextSize } from '@/ui/kit/theme';

export type TitleDetailProps = {
  title: string;
  detail?: string | null;
  color?: string;
  size?: TextSize;
  style?: StyleProp<ViewStyle>;
};

/** A line's words: its title and, when there is one, a quieter detail under it. */
export function TitleDetail({ title, detail, color = colors.foreground, size = 'base', style }: TitleDetailProps) {
  return (
    <View style={style}>
      <AppText weight="semibold" size={size} color={color}>
        {title}
      </AppText>
      {detail ? (
        <AppText size="sm" color={colors.mutedForeground}>
          {detail}
        </AppText>
      ) : null}
    </View>
  );
}
