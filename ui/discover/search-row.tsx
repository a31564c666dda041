import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/kit/button';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { TextField } from '@/ui/kit/text-field';
import { colors, space } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

export type ViewMode = 'list' | 'map';

export type SearchRowProps = {
  search: string;
  onSearch: (text: string) => void;
  mode: ViewMode;
  onToggleMode: () => void;
};

/** The search field and the switch between the list and the map. */
export function SearchRow({ search, onSearch, mode, onToggleMode }: SearchRowProps) {
  const { t } = useTranslation();
  return (
    <Row gap={space.sm}>
      <Row gap={space.sm} style={styles.field}>
        <Icon name="magnify" size={20} color={colors.mutedForeground} />
        <TextField
          value={search}
          onChangeText={onSearch}
          placeholder={t('discover.search')}
          accessibilityLabel={t('discover.search')}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
        />
      </Row>
      {mode === 'list' ? (
        <Button
          variant="outline"
          icon="map-outline"
          label={t('discover.map')}
          accessibilityLabel={t('discover.show_map')}
          onPress={onToggleMode}
        />
      ) : (
        <Button
          variant="outline"
          icon="format-list-bulleted"
          label={t('discover.list')}
          accessibilityLabel={t('discover.show_list')}
          onPress={onToggleMode}
        />
      )}
    </Row>
  );
}

const styles = StyleSheet.create({
  field: {
    ...surface.field,
    flex: 1,
    height: 46,
    paddingHorizontal: space.md,
  },
  input: {
    flex: 1,
    // A browser's input keeps its own width otherwise and spills out of the field.
    minWidth: 0,
    height: '100%',
    fontSize: 15,
    color: colors.foreground,
    paddingVertical: 0,
  },
});
