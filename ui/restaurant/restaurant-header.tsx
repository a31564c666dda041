import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/kit/icon';
import { Picture } from '@/ui/kit/picture';
import { Row } from '@/ui/kit/row';
import { backGlyph, useRtl } from '@/ui/kit/rtl';
import { AppText } from '@/ui/kit/text';
import { space } from '@/ui/kit/theme';

type Props = {
  name: string;
  /** A picture that carries the name itself. */
  banner: string | null;
  /** A plain logo, drawn beside the name when there is no banner. */
  logo: string | null;
  color: string;
  onBack: () => void;
};

/** The restaurant's own colour, reaching up under the status bar. */
export function RestaurantHeader({ name, banner, logo, color, onBack }: Props) {
  const { t } = useTranslation();
  const rtl = useRtl();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top + space.sm }]}>
      <Row gap={space.md}>
        <Pressable onPress={onBack} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('common.back')}>
          <Icon name={backGlyph(rtl)} size={26} color="#ffffff" />
        </Pressable>
        <View style={styles.banner}>
          {banner ? (
            <Picture uri={banner} fit="contain" align={rtl ? 'right' : 'left'} style={styles.picture} label={name} />
          ) : name || logo ? (
            <Row gap={space.sm}>
              {logo ? <Picture uri={logo} fit="contain" style={styles.logo} /> : null}
              <AppText
                weight="bold"
                size="3xl"
                color="#ffffff"
                numberOfLines={1}
                accessibilityRole="header"
                ownDirection
                style={styles.name}
              >
                {name}
              </AppText>
            </Row>
          ) : null}
        </View>
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: space.lg, paddingBottom: space.md },
  banner: { flex: 1, height: 48, justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  logo: { width: 40, height: 40, borderRadius: 8 },
  name: { flexShrink: 1 },
});
