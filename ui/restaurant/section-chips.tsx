import { memo, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { ScrollRow, type ScrollRowHandle } from '@/ui/kit/scroll-row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

type Props = {
  titles: readonly string[];
  /** The section at the top of the list, whose chip is filled. */
  active: number;
  color: string;
  onPick: (index: number) => void;
};

/** One chip per menu section; the chip of the section being read stays in view. */
export const SectionChips = memo(function SectionChips({ titles, active, color, onPick }: Props) {
  const { t } = useTranslation();
  const row = useRef<ScrollRowHandle>(null);
  const places = useRef<{ x: number; width: number }[]>([]);

  useEffect(() => {
    const place = places.current[active];
    if (place) row.current?.reveal(place.x, place.width);
  }, [active]);

  return (
    // Read as tabs: one is the section in view, and choosing one brings its section up.
    <ScrollRow ref={row} accessibilityRole="tablist" accessibilityLabel={t('menu.sections')} contentStyle={styles.content}>
      {titles.map((title, index) => {
        const selected = index === active;
        return (
          <Pressable
            key={`${index}|${title}`}
            onPress={() => onPick(index)}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              places.current[index] = { x, width };
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.chip, selected ? { backgroundColor: color, borderColor: color } : null]}
          >
            <AppText weight="semibold" size="md" color={selected ? '#ffffff' : colors.foreground} numberOfLines={1} ownDirection>
              {title}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollRow>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
});
