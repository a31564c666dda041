import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useCardQuery, useListedSite } from '@/core/places/directory';
import { Button } from '@/ui/kit/button';
import { RestaurantNoteFrame } from '@/ui/restaurant/restaurant-note-frame';
import { RestaurantScreen } from '@/ui/restaurant/restaurant-screen';
import type { RestaurantScreenProps } from '@/ui/restaurant/restaurant-screen';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { space } from '@/ui/kit/theme';

/**
 * The restaurant screen for a site and branch that came from a route or a link: only a site
 * the app offers and a branch its card names are opened; nothing is asked of any other.
 */
export function RestaurantGate({ site, branch, onBack, onOpenCart }: RestaurantScreenProps) {
  const { t } = useTranslation();
  const check = useListedSite(site);
  const listed = check.state === 'listed' ? check.site : null;
  const card = useCardQuery(listed).data;
  const unknownBranch = card ? !card.branches.some((entry) => entry.branch === branch) : false;

  if (listed !== null && !unknownBranch) {
    return <RestaurantScreen site={listed} branch={branch} onBack={onBack} onOpenCart={onOpenCart} />;
  }
  let note;
  if (check.state === 'checking') {
    note = <LoadingNote />;
  } else if (check.state === 'failed') {
    note = (
      <ScreenNote icon="wifi-off" hint={t('common.load_failed')}>
        <View style={styles.actions}>
          <Button variant="outline" label={t('common.retry')} onPress={check.retry} />
          <Button variant="outline" label={t('common.back')} onPress={onBack} />
        </View>
      </ScreenNote>
    );
  } else {
    note = (
      <ScreenNote icon="store-off-outline" hint={t('menu.unavailable')}>
        <Button variant="outline" label={t('common.back')} onPress={onBack} />
      </ScreenNote>
    );
  }
  return (
    <RestaurantNoteFrame site={listed ?? site} onBack={onBack}>
      {note}
    </RestaurantNoteFrame>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.sm },
});
