import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDirectory } from '@/core/places/directory';
import { colors } from '@/ui/kit/theme';
import { restaurantColor } from '@/ui/kit/restaurant-color';
import { RestaurantHeader } from '@/ui/restaurant/restaurant-header';

export type RestaurantNoteFrameProps = {
  site: string;
  onBack: () => void;
  children: ReactNode;
};

/**
 * The restaurant screen before its card is there (loading, out of reach, not taking orders):
 * the header with its back arrow stays, named and coloured as the directory lists the place
 * when it does.
 */
export function RestaurantNoteFrame({ site, onBack, children }: RestaurantNoteFrameProps) {
  const { listed } = useDirectory();
  const card = listed.find((entry) => entry.site === site)?.card ?? null;
  return (
    <View style={styles.screen}>
      <RestaurantHeader name={card?.name ?? ''} banner={null} logo={null} color={restaurantColor(card)} onBack={onBack} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
