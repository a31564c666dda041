import { TextInput, type TextInputProps } from 'react-native';

import { useRtl } from '@/ui/kit/rtl';
import { colors, inputFont } from '@/ui/kit/theme';

export type TextFieldProps = TextInputProps & {
  /** Always typed left to right (a phone number, an e-mail address); alignment still follows the language. */
  ltr?: boolean;
};

/** A text input that aligns, writes and picks its face by the current language, so screens never set direction. */
export function TextField({ ltr = false, style, ...input }: TextFieldProps) {
  const rtl = useRtl();
  return (
    <TextInput
      placeholderTextColor={colors.mutedForeground}
      {...input}
      style={[
        { textAlign: rtl ? 'right' : 'left', writingDirection: rtl && !ltr ? 'rtl' : 'ltr', fontFamily: inputFont(rtl) },
        style,
      ]}
    />
  );
}
