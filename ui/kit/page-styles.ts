import { StyleSheet } from 'react-native';

import { surface } from '@/ui/kit/surface';
import { colors, space } from '@/ui/kit/theme';

/** Page-level styles: the page, its padded body, and a form's card on it. */
export const settingsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: space.lg, padding: space.lg },
  form: {
    ...surface.card,
    gap: space.md,
    padding: space.lg,
  },
});
