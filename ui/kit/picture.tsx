import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export type PictureProps = {
  uri: string;
  fit: 'cover' | 'contain';
  /** Where a contained picture sits along its box; the middle unless given. */
  align?: 'left' | 'right';
  style: StyleProp<ImageStyle>;
  /** What a screen reader says; without it the picture is decoration and is left out. */
  label?: string;
};

/** A remote picture; one that fails to load leaves its box empty, showing whatever is behind it. */
export function Picture({ uri, fit, align, style, label }: PictureProps) {
  return (
    <Image
      source={uri}
      style={style}
      contentFit={fit}
      {...(align ? { contentPosition: align } : {})}
      accessible={label !== undefined}
      accessibilityLabel={label ?? ''}
    />
  );
}

/** Warms the cache with pictures a screen is about to show. */
export function prefetchPictures(uris: string[]): Promise<unknown> {
  return Image.prefetch(uris);
}
