import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { FillImage } from '@/widgets/FillImage';
import { useImageState } from '@/widgets/useImageState';

interface CoverImageProps {
  uri: string | undefined;
  /** Shown on the placeholder when there is no picture or it failed. */
  fallbackIcon: ComponentProps<typeof MaterialIcons>['name'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The placeholder's icon on a media item's cover: a video's, or the sound's for all else. */
export function mediaCoverIcon(mediaType: string | undefined): CoverImageProps['fallbackIcon'] {
  return mediaType === 'video' ? 'play-circle-outline' : 'audiotrack';
}

/**
 * A card's cover from the network (disk-cached): a tile with a small spinner while it loads, the
 * tile with an icon when there is none or it fails.
 */
export function CoverImage({ uri, fallbackIcon, style, testID }: CoverImageProps) {
  const theme = useAppTheme();
  const image = useImageState(uri);
  return (
    <View style={[styles.cover, { backgroundColor: theme.colors.skeletonBase }, style]} testID={testID}>
      {image.state === 'loading' ? <ActivityIndicator size={18} color={theme.colors.primary} /> : null}
      <FillImage
        uri={uri}
        image={image}
        transition={150}
        fallback={
          <View testID="cover-fallback">
            <MaterialIcons name={fallbackIcon} size={40} color={theme.colors.primary} aria-hidden />
          </View>
        }
      />
    </View>
  );
}

/**
 * A round portrait: while it loads, when it fails and without an address, an orange circle with
 * the first character of the name.
 */
export function InitialAvatar({ uri, name, size }: { uri: string | undefined; name: string; size: number }) {
  const image = useImageState(uri);
  // By code point, so a name that starts with an emoji does not show half of it.
  const initial = Array.from(name)[0] ?? '';
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, round]}>
      {image.state !== 'loaded' ? (
        <Text style={[styles.initial, { fontSize: size * 0.4 }]} testID="avatar-initial">
          {initial}
        </Text>
      ) : null}
      <FillImage uri={uri} image={image} style={round} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatar: {
    backgroundColor: brandColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { color: brandColors.white, fontWeight: '700' },
});
