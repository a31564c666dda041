import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/kit/icon';
import { useLeave } from '@/ui/kit/leave';
import { Row } from '@/ui/kit/row';
import { backGlyph, useRtl } from '@/ui/kit/rtl';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

/** The screen header: the back arrow and the title (none while the screen does not know it yet); the screen keeps it clear of the status bar. */
export function SettingsHeader({ title }: { title: string }) {
  const { t } = useTranslation();
  const rtl = useRtl();
  const goBack = useLeave();
  return (
    <Row gap={space.md} style={styles.header}>
      <Pressable onPress={goBack} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('common.back')}>
        <Icon name={backGlyph(rtl)} size={26} color={colors.foreground} />
      </Pressable>
      {title ? (
        <AppText weight="bold" size="4xl" accessibilityRole="header" style={styles.grow}>
          {title}
        </AppText>
      ) : null}
    </Row>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.lg, paddingVertical: space.md },
  grow: { flex: 1 },
});
