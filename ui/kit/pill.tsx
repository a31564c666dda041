import type { StyleProp, ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { space } from '@/ui/kit/theme';

export type PillProps = {
  label: string;
  icon?: IconName;
  bg: string;
  fg: string;
  /** Placement only (margins, self alignment); the look is fixed. */
  style?: StyleProp<ViewStyle>;
};

/** A small status label: distance, delivers to you, an order's step. */
export function Pill({ label, icon, bg, fg, style }: PillProps) {
  return (
    <Row
      gap={space.xs}
      style={[
        { backgroundColor: bg, borderRadius: 999, paddingHorizontal: 10, paddingVertical: space.xs },
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={14} color={fg} /> : null}
      <AppText weight="bold" size="xs" color={fg}>
        {label}
      </AppText>
    </Row>
  );
}
