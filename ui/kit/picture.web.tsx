// Browser build: a plain <img>, which the browser loads, decodes and caches by itself, without
// expo-image's code or react-native-web's measuring of every picture.
import { useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from '@/ui/kit/picture-props';

export type { PictureProps };

export function Picture({ uri, fit, align, style, label }: PictureProps) {
  const [failed, setFailed] = useState(false);
  const css: CSSProperties = {
    ...(StyleSheet.flatten(style) as CSSProperties),
    display: 'block',
    objectFit: fit,
    objectPosition: align ?? 'center',
    // A broken picture shows nothing rather than the browser's own marker.
    visibility: failed ? 'hidden' : 'visible',
  };
  return (
    <img
      src={uri}
      alt={label ?? ''}
      {...(label === undefined ? { 'aria-hidden': true } : {})}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={css}
    />
  );
}

export function prefetchPictures(uris: string[]): Promise<unknown> {
  return Promise.all(
    uris.map(
      (uri) =>
        new Promise<void>((done) => {
          const image = new window.Image();
          image.onload = () => done();
          image.onerror = () => done();
          image.src = uri;
        }),
    ),
  );
}
