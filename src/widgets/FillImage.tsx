import { Image, type ImageStyle } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import type { useImageState } from './useImageState';

interface FillImageProps {
  uri: string | undefined;
  /** The picture's `useImageState`, which the caller also reads to draw its placeholder. */
  image: ReturnType<typeof useImageState>;
  /** Drawn instead when there is no address or the picture failed. */
  fallback?: ReactNode;
  /** `memory` for pictures that change with the listing: only the running app keeps them. */
  cachePolicy?: 'disk' | 'memory';
  transition?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture from the network covering its whole box, reporting its loading to `image`. */
export function FillImage({
  uri,
  image,
  fallback = null,
  cachePolicy = 'disk',
  transition,
  style,
  testID,
}: FillImageProps) {
  if (!uri || image.state === 'failed') return fallback;
  return (
    <Image
      source={{ uri }}
      style={[StyleSheet.absoluteFill, style]}
      contentFit="cover"
      cachePolicy={cachePolicy}
      transition={transition}
      onLoad={image.onLoad}
      onError={image.onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
