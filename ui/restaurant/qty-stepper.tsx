import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/kit/button';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { space } from '@/ui/kit/theme';

type Props = {
  qty: number;
  onStep: (delta: 1 | -1) => void;
};

/** The limits live in the owner's step function; this only draws and reports presses. */
export function QtyStepper({ qty, onStep }: Props) {
  const { t } = useTranslation();
  return (
    <Row gap={space.xs}>
      <Button variant="outline" size="icon" icon="minus" accessibilityLabel={t('cart.less')} onPress={() => onStep(-1)} />
      <AppText weight="bold" size="xl" ltr center style={styles.qty} accessibilityLiveRegion="polite">
        {String(qty)}
      </AppText>
      <Button variant="outline" size="icon" icon="plus" accessibilityLabel={t('cart.more')} onPress={() => onStep(1)} />
    </Row>
  );
}

const styles = StyleSheet.create({
  qty: { minWidth: 32 },
});
