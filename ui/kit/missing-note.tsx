import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

/** Under a button that cannot be pressed yet: what it still waits for, one line each. */
export function MissingNote({ reasons }: { reasons: readonly string[] }) {
  if (reasons.length === 0) return null;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      {reasons.map((reason) => (
        <Row key={reason} gap={space.sm} style={styles.line}>
          <Icon name="alert-circle-outline" size={18} color={colors.mutedForeground} />
          <AppText size="sm" color={colors.mutedForeground} style={styles.grow}>
            {reason}
          </AppText>
        </Row>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.xs },
  line: { alignItems: 'flex-start' },
  grow: { flex: 1 },
});
