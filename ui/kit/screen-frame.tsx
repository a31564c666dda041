import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingNote } from '@/ui/kit/screen-note';
import { pageStyles } from '@/ui/kit/page-styles';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { space } from '@/ui/kit/theme';

export type ScreenFrameProps = {
  title: string;
  children: ReactNode;
  /** False for a page that only shows a note filling its body. */
  scroll?: boolean;
  /** Off while a finger moves the map, so the page does not scroll under it. */
  scrollEnabled?: boolean;
};

/** The frame of a page screen: the header over a body that keeps clear of the keyboard and the safe area. */
export function ScreenFrame({ title, children, scroll = true, scrollEnabled = true }: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[pageStyles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title={title} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {scroll ? (
          <ScrollView
            scrollEnabled={scrollEnabled}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[pageStyles.content, { paddingBottom: insets.bottom + space.xl }]}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, { paddingBottom: insets.bottom }]}>{children}</View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

/** A route whose screen is still on its way: the back arrow over the busy note. */
export function RouteLoading() {
  return (
    <ScreenFrame title="" scroll={false}>
      <LoadingNote />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
