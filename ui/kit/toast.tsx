import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmHost } from '@/ui/kit/confirm';
import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { colors, radius, space } from '@/ui/kit/theme';

export type ToastKind = 'success' | 'error';

export type ShowToast = (kind: ToastKind, message: string) => void;

export const TOAST_FADE_MS = 180;
/** From the start of the fade-in to the start of the fade-out. */
export const TOAST_VISIBLE_MS = 3200;

const KINDS: Record<ToastKind, { background: string; glyph: IconName }> = {
  success: { background: colors.success, glyph: 'check-circle' },
  error: { background: colors.destructive, glyph: 'alert-circle' },
};

type Toast = { id: number; kind: ToastKind; message: string };

const ToastContext = createContext<ShowToast>(() => {});

/** The show function of the nearest ToastProvider; outside one, a function that does nothing. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * Holds the one toast on screen (there is no queue: a new toast replaces the
 * current one) and the host of the browser's confirmation dialog.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [toast, setToast] = useState<Toast | null>(null);
  const counter = useRef(0);
  const [opacity] = useState(() => new Animated.Value(0));

  const show = useCallback<ShowToast>((kind, message) => {
    // A fresh id even for the same text, so its time starts again.
    counter.current += 1;
    setToast({ id: counter.current, kind, message });
    AccessibilityInfo.announceForAccessibility(message);
  }, []);

  useEffect(() => {
    if (toast === null) return;
    const { id } = toast;
    // Starting a new animation on the value stops a running fade-out, whose
    // callback then sees finished = false and leaves the new toast alone.
    Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver }).start(({ finished }) => {
        if (finished) setToast((current) => (current?.id === id ? null : current));
      });
    }, TOAST_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [toast, opacity]);

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const look = toast === null ? undefined : KINDS[toast.kind];

  return (
    <ToastContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {toast !== null && look !== undefined ? (
          <Animated.View
            aria-live="polite"
            style={[
              styles.toast,
              { bottom: insets.bottom + space.lg, backgroundColor: look.background, opacity },
            ]}
          >
            <Row gap={space.sm}>
              <Icon name={look.glyph} size={22} color="#ffffff" />
              <AppText weight="semibold" color="#ffffff" style={styles.message}>
                {toast.message}
              </AppText>
            </Row>
          </Animated.View>
        ) : null}
        <ConfirmHost />
      </View>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toast: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    // Taps go through to whatever lies beneath.
    pointerEvents: 'none',
  },
  message: { flex: 1 },
});
