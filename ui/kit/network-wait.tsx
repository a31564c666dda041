import { useTranslation } from 'react-i18next';

import { useOnline } from '@/core/net/online';
import { AppText } from '@/ui/kit/text';
import { colors } from '@/ui/kit/theme';

/** Says why an action that was started offline has not gone out yet. */
export function NetworkWait({ waiting }: { waiting: boolean }) {
  const { t } = useTranslation();
  const online = useOnline();
  if (!waiting || online) return null;
  return (
    <AppText size="sm" color={colors.mutedForeground} center accessibilityLiveRegion="polite" accessibilityRole="alert">
      {t('common.waiting_network')}
    </AppText>
  );
}
