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
  /**
   * What the picture shows, for screen readers (an item's own cover: its title). Without it the
   * picture is decoration, as a cover beside the title it illustrates is, and is skipped.
   */
  alt?: string;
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
  alt,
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
      accessible={alt !== undefined}
      // An empty text is the browser's mark of a decorative picture.
      accessibilityLabel={alt ?? ''}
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
