import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { AppText } from '@/ui/kit/text';
import { BACKDROP, colors, radius, space } from '@/ui/kit/theme';

export type BottomSheetProps = {
  visible: boolean;
  title: string;
  hint?: string;
  /** Asked to close (backdrop, close button, back button); the owner then sets `visible` to false. */
  onClose: () => void;
  children?: ReactNode;
};

export function BottomSheet({ visible, title, hint, onClose, children }: BottomSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + space.lg }]}>
          <View style={styles.handle} />
          <Row gap={space.md}>
            <AppText weight="bold" size="3xl" style={styles.title}>
              {title}
            </AppText>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
            >
              <Icon name="close" size={24} color={colors.mutedForeground} />
            </Pressable>
          </Row>
          {hint ? (
            <AppText size="md" color={colors.mutedForeground}>
              {hint}
            </AppText>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type SheetActionProps = {
  icon: IconName;
  label: string;
  detail?: string;
  color?: string;
  disabled?: boolean;
  busy?: boolean;
  onPress?: () => void;
};

/** One action row of a sheet. */
export function SheetAction({
  icon,
  label,
  detail,
  color = colors.foreground,
  disabled = false,
  busy = false,
  onPress,
}: SheetActionProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      // Not the Pressable's own `disabled`: it would report a busy row as disabled too.
      onPress={inactive ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      aria-disabled={disabled}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.action,
        pressed && !inactive && styles.actionPressed,
        inactive && styles.inactive,
      ]}
    >
      <Row gap={space.md}>
        <View style={styles.plate}>
          <Icon name={busy ? 'progress-clock' : icon} size={22} color={color} />
        </View>
        <View style={styles.texts}>
          <AppText weight="semibold" size="lg" color={color}>
            {label}
          </AppText>
          {detail ? (
            <AppText size="xs" color={colors.mutedForeground}>
              {detail}
            </AppText>
          ) : null}
        </View>
      </Row>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    gap: space.md,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
  },
  title: { flex: 1 },
  action: { borderRadius: radius.md, paddingHorizontal: space.sm, paddingVertical: space.sm },
  actionPressed: { backgroundColor: colors.muted },
  inactive: { opacity: 0.45 },
  plate: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    backgroundColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
