import type { ImageStyle, StyleProp } from 'react-native';

/** What both builds' picture takes. */
export type PictureProps = {
  uri: string;
  fit: 'cover' | 'contain';
  /** Where a contained picture sits along its box; the middle unless given. */
  align?: 'left' | 'right';
  style: StyleProp<ImageStyle>;
  /** What a screen reader says; without it the picture is decoration and is left out. */
  label?: string;
};
