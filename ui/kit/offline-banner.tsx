import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '@/core/net/online';
import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

/**
 * A slim line above every screen while the device is offline. It takes the top inset itself
 * and hands the screens below a top inset of 0, so no screen needs to know it is there.
 * The tree keeps one shape either way: toggling must never remount the screen stack.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const message = t('common.offline');
  // Counted from online, so a start without a connection is announced too.
  const announced = useRef(true);

  useEffect(() => {
    // Announced on each loss of the connection, not on every draw, and never on its return.
    if (announced.current === online) return;
    announced.current = online;
    if (!online) AccessibilityInfo.announceForAccessibility(message);
  }, [online, message]);

  return (
    <View style={styles.frame}>
      {online ? null : (
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.banner, { paddingTop: insets.top + space.xs }]}
        >
          <Row gap={space.sm} style={styles.line}>
            <Icon name="wifi-off" size={16} color={colors.primaryForeground} />
            <AppText size="sm" weight="medium" color={colors.primaryForeground}>
              {message}
            </AppText>
          </Row>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: { backgroundColor: colors.foreground, paddingBottom: space.xs, paddingHorizontal: space.lg },
  line: { justifyContent: 'center' },
});
