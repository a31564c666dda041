import { useTranslation } from 'react-i18next';

import { Button } from '@/ui/kit/button';
import { Row } from '@/ui/kit/row';
import { SearchField } from '@/ui/kit/search-field';
import { space } from '@/ui/kit/theme';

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
      <SearchField value={search} onChangeText={onSearch} label={t('discover.search')} />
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
