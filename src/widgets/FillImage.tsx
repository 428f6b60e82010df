import { Image, type ImageStyle } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp } from 'react-native';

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
  const { state, onLoad, onError, watch } = image;
  if (!uri || state === 'failed') return fallback;
  const picture = (
    <Image
      source={{ uri }}
      style={[StyleSheet.absoluteFill, style]}
      contentFit="cover"
      cachePolicy={cachePolicy}
      transition={transition}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
  // Where the picture's box is watched (in the browser), a view of its own carries the watch.
  return watch ? (
    <View ref={watch} style={StyleSheet.absoluteFill}>
      {picture}
    </View>
  ) : (
    picture
  );
}
