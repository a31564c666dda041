import { Image } from 'expo-image';

import type { PictureProps } from '@/ui/kit/picture-props';

export type { PictureProps };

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
