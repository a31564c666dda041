import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/kit/icon';
import { colors } from '@/ui/kit/theme';
import { surface } from '@/ui/kit/surface';

export type HeaderButtonProps = {
  icon: IconName;
  /** What a screen reader says; the button shows only its glyph. */
  label: string;
  onPress: () => void;
};

/** A round glyph button at the end of a screen's header. */
export function HeaderButton({ icon, label, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={colors.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...surface.tile,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.muted, transform: [{ scale: 0.98 }] },
});
