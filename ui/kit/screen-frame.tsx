import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settingsStyles } from '@/ui/kit/page-styles';
import { SettingsHeader } from '@/ui/kit/screen-header';
import { LoadingNote } from '@/ui/kit/screen-note';
import { colors, space } from '@/ui/kit/theme';

/**
 * 'scroll' (the default): the frame scrolls the body. 'fixed': a body that fills the page, a note or a
 * map. 'list': the body is a list that scrolls itself, laid out with `useFrameContentStyle`.
 */
export type FrameMode = 'scroll' | 'fixed' | 'list';

export type ScreenFrameProps = {
  title: string;
  children: ReactNode;
  mode?: FrameMode;
  /** Off while a finger moves the map, so the page does not scroll under it. */
  scrollEnabled?: boolean;
  /** Pull to refresh, for the scrolled body. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Pinned under the body on a bar of its own, clear of the safe area (the basket's way on). */
  footer?: ReactNode;
};

/** The padded body of a page: what the frame scrolls, and what a list in the frame lays its content out with. */
export function useFrameContentStyle(footer = false): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  // With a footer its bar keeps clear of the safe area, so the body ends at its own padding.
  return useMemo(
    () => (footer ? settingsStyles.content : [settingsStyles.content, { paddingBottom: bottom + space.xl }]),
    [footer, bottom],
  );
}

/** The frame of a page screen: the header over a body that keeps clear of the keyboard and the safe area. */
export function ScreenFrame({
  title,
  children,
  mode = 'scroll',
  scrollEnabled = true,
  refreshControl,
  footer,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const withFooter = footer !== undefined;
  const content = useFrameContentStyle(withFooter);

  let body;
  if (mode === 'list') body = children;
  else if (mode === 'fixed') {
    body = <View style={[styles.fill, withFooter ? null : { paddingBottom: insets.bottom }]}>{children}</View>;
  } else {
    body = (
      <ScrollView
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={content}
      >
        {children}
      </ScrollView>
    );
  }

  return (
    <View style={[settingsStyles.screen, { paddingTop: insets.top }]}>
      <SettingsHeader title={title} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {body}
        {withFooter ? <View style={[styles.footer, { paddingBottom: insets.bottom + space.md }]}>{footer}</View> : null}
      </KeyboardAvoidingView>
    </View>
  );
}

/** A route whose screen is still on its way: the back arrow over the busy note. */
export function RouteLoading() {
  return (
    <ScreenFrame title="" mode="fixed">
      <LoadingNote />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
});
