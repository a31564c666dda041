import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Icon } from '@/ui/kit/icon';
import { Row } from '@/ui/kit/row';
import { surface } from '@/ui/kit/surface';
import { TextField, type TextFieldProps } from '@/ui/kit/text-field';
import { colors, fontSize, space } from '@/ui/kit/theme';

export type SearchFieldProps = Omit<TextFieldProps, 'style'> & { label: string };

/**
 * A rounded field with the magnifier at its reading start. While it has the focus the field's own
 * border becomes the ring, following its rounding; the bare input inside draws none of its own.
 */
export function SearchField({ label, onFocus, onBlur, ...input }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Row gap={space.sm} style={[styles.field, focused && styles.focused]}>
      <Icon name="magnify" size={20} color={focused ? colors.primary : colors.mutedForeground} />
      <TextField
        placeholder={label}
        accessibilityLabel={label}
        returnKeyType="search"
        autoCorrect={false}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={styles.input}
      />
    </Row>
  );
}

const RING = 2;

const styles = StyleSheet.create({
  field: {
    ...surface.field,
    flex: 1,
    height: 46,
    paddingHorizontal: space.md,
  },
  // The thicker border takes its width from the padding, so nothing inside moves.
  focused: { borderColor: colors.primary, borderWidth: RING, paddingHorizontal: space.md - (RING - 1) },
  input: {
    flex: 1,
    // A browser's input keeps its own width otherwise and spills out of the field.
    minWidth: 0,
    height: '100%',
    fontSize: fontSize.base,
    color: colors.foreground,
    paddingVertical: 0,
    // Clear of the glyph and of the field's far edge.
    paddingHorizontal: space.xs,
    // A plain style of no width: a browser draws its own ring for the default "auto" style whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
