import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';

interface AudioFrameProps {
  title: string;
  coverImageUrl?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const white = '#FFFFFF';

/** The audio player's 16:9 box: the cover (or the audio icon), the darkening gradient and the title. */
export function AudioFrame({ title, coverImageUrl, style, children }: AudioFrameProps) {
  return (
    <View style={[styles.box, style]} testID="audio-player">
      {coverImageUrl ? (
        <Image
          source={{ uri: coverImageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityIgnoresInvertColors
          // The programme's own cover on its page: it says what the item is.
          accessible
          accessibilityLabel={title}
        />
      ) : (
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcons name="audiotrack" size={72} color="rgba(255, 255, 255, 0.54)" aria-hidden />
        </View>
      )}
      <LinearGradient
        colors={['transparent', 'rgba(0, 0, 0, 0.7)']}
        locations={[0.3, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <AppText variant="titleLarge" color={white} numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#2D2D4A', overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { position: 'absolute', top: 12, left: 16, right: 16, fontWeight: '700' },
});
