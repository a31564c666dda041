import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { TextField } from '@/ui/kit/text-field';
import { colors, fontSize, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

type Props = {
  value: string;
  onChange: (text: string) => void;
};

/** Finds dishes of this menu by name or description as the customer types. */
export function MenuSearch({ value, onChange }: Props) {
  const { t } = useTranslation();
  return (
    <Row gap={space.sm} style={styles.field}>
      <Icon name="magnify" size={20} color={colors.mutedForeground} />
      <TextField
        value={value}
        onChangeText={onChange}
        placeholder={t('menu.search')}
        accessibilityLabel={t('menu.search')}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('menu.search_clear')}
        >
          <Icon name="close" size={18} color={colors.mutedForeground} />
        </Pressable>
      ) : null}
    </Row>
  );
}

const styles = StyleSheet.create({
  field: { ...surface.field, height: 42, paddingHorizontal: space.md },
  input: {
    flex: 1,
    // A browser's input keeps its own width otherwise and spills out of the field.
    minWidth: 0,
    height: '100%',
    fontSize: fontSize.base,
    color: colors.foreground,
    paddingVertical: 0,
  },
});
