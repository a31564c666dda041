import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/text';
import { TextField, type TextFieldProps } from '@/ui/kit/text-field';
import { colors, fontSize, radius, space } from '@/ui/kit/theme';

export type LabelledFieldProps = TextFieldProps & { label: string };

/** A text field with its label over it. */
export function LabelledField({ label, style, ...input }: LabelledFieldProps) {
  return (
    <View style={styles.field}>
      <AppText weight="semibold" size="md">
        {label}
      </AppText>
      <TextField accessibilityLabel={label} {...input} style={[styles.input, style]} />
    </View>
  );
}

/** A phone number field: left to right in every language, with the phone keyboard and autofill. */
export const PHONE_FIELD = {
  ltr: true,
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const;

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.background,
    color: colors.foreground,
    fontSize: fontSize.base,
    minHeight: 48,
    paddingHorizontal: space.md,
    paddingVertical: 10,
  },
});
