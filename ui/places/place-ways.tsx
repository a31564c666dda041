import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/core/platform/routes';
import { Button } from '@/ui/kit/button';
import { space } from '@/ui/kit/theme';
import { AddressPicker } from '@/ui/places/address-picker';

/**
 * The ways to say where the food goes without the phone's position: the address picker (saved
 * addresses, a new one, or signing in to keep them), or a point set on the map.
 */
export function PlaceWays() {
  const { t } = useTranslation();
  const router = useRouter();
  const [picking, setPicking] = useState(false);
  return (
    <View style={styles.ways}>
      <Button
        variant="outline"
        icon="pencil-outline"
        label={t('discover.enter_address')}
        onPress={() => setPicking(true)}
      />
      <Button
        variant="outline"
        icon="map-outline"
        label={t('discover.choose_on_map')}
        onPress={() => router.push(routes.addressEdit())}
      />
      <AddressPicker visible={picking} onClose={() => setPicking(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  ways: { gap: space.sm },
});
