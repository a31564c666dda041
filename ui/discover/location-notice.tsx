import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/kit/button';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';
import { PlaceWays } from '@/ui/places/place-ways';

/** Shown while the phone's position is refused and no saved address gives a point: a way to allow it, and the ways around it. */
export function LocationNotice({ onAllow }: { onAllow: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <Row gap={space.md}>
        <Icon name="map-marker-off-outline" size={24} color={colors.warning} />
        <AppText size={14} style={styles.text}>
          {t('discover.no_location')}
        </AppText>
      </Row>
      <Button variant="outline" label={t('discover.allow_location')} onPress={onAllow} />
      <PlaceWays />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.warningTint,
  },
  text: { flex: 1 },
});
