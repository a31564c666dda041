import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MessageKey } from '@/i18n';
import { Button } from '@/ui/kit/button';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';
import { PlaceWays } from '@/ui/places/place-ways';

export type LocationNoticeProps = {
  /** What the position would have given the screen; looked up when drawn. */
  hint: MessageKey;
  onAllow: () => void;
};

/** Shown while the phone's position is refused and nothing else gives a point: a way to allow it, and the ways around it. */
export function LocationNotice({ hint, onAllow }: LocationNoticeProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <Row gap={space.sm} style={styles.top}>
        <Icon name="map-marker-off-outline" size={22} color={colors.warning} />
        <AppText size="md" style={styles.text}>
          {t(hint)}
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
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.warningTint,
  },
  top: { alignItems: 'flex-start' },
  text: { flex: 1 },
});
