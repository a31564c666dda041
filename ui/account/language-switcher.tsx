import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { LANGUAGES, setLanguage } from '@/i18n';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';

/** One chip per language, in reading order; a tap switches every screen at once. */
export function LanguageSwitcher() {
  const { t, i18n } = useTranslation();
  return (
    <Row gap={space.xs} style={styles.row}>
      {LANGUAGES.map(({ code, name }) => {
        const selected = i18n.language === code;
        return (
          <Pressable
            key={code}
            // Not awaited; a failed switch leaves the current language, with nothing to tell.
            onPress={() => void setLanguage(code).catch(() => undefined)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={`${t('common.language')}: ${name}`}
            style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
          >
            <AppText
              size="sm"
              center
              weight={selected ? 'bold' : 'medium'}
              color={selected ? colors.foreground : colors.mutedForeground}
            >
              {name}
            </AppText>
          </Pressable>
        );
      })}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  chip: { borderRadius: radius.sm, paddingHorizontal: space.md, paddingVertical: 6 },
  selected: { backgroundColor: colors.muted },
  pressed: { opacity: 0.7 },
});
