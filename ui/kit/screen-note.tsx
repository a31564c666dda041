import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOnline } from '@/core/net/online';
import { Icon, type IconName } from '@/ui/kit/icon';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';

export type ScreenNoteProps = {
  icon?: IconName;
  title?: string;
  hint?: string;
  busy?: boolean;
  children?: ReactNode;
};

/** Fills a screen's content area while it loads, when loading failed, or when there is nothing to show. */
export function ScreenNote({ icon, title, hint, busy = false, children }: ScreenNoteProps) {
  let mark = null;
  if (busy) mark = <ActivityIndicator size="large" color={colors.primary} />;
  else if (icon) mark = <Icon name={icon} size={44} color={colors.mutedForeground} />;

  return (
    <View style={styles.note}>
      {mark}
      {title ? (
        <AppText weight="bold" size="3xl" center>
          {title}
        </AppText>
      ) : null}
      {hint ? (
        <AppText size="md" color={colors.mutedForeground} center style={styles.hint}>
          {hint}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The busy note of a screen waiting for its data. Offline the cache holds its reads back until the
 * network returns, so the note says it waits for the connection rather than that it loads.
 */
export function LoadingNote() {
  return <ScreenNote busy hint={useLoadingText()} />;
}

/** "Loading…", or while offline (the cache holds its reads back then) that it waits for the connection. */
export function useLoadingText(): string {
  const { t } = useTranslation();
  const online = useOnline();
  return t(online ? 'common.loading' : 'common.waiting_network');
}

const styles = StyleSheet.create({
  note: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xl,
    backgroundColor: colors.background,
  },
  hint: { maxWidth: 300 },
});
