import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brandColors } from '@/theme/palette';

import { AppText } from '../AppText';

interface AudioFrameProps {
  title: string;
  coverImageUrl?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const white = brandColors.white;
const RATIO = 16 / 9;

/**
 * The audio player's box, 16:9 or taller where its title and controls need more (a narrow window,
 * large text): the cover (or the audio icon), the darkening gradient, the title at the top and the
 * controls at the foot.
 */
export function AudioFrame({ title, coverImageUrl, style, children }: AudioFrameProps) {
  // A box of a fixed ratio cannot grow with what it holds: once its width is known, the ratio
  // becomes a least height.
  const [width, setWidth] = useState<number | null>(null);
  const shape = width === null ? styles.ratio : { minHeight: width / RATIO };
  return (
    <View
      style={[styles.box, shape, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="audio-player"
    >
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
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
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
      <View style={styles.gap} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#2D2D4A', overflow: 'hidden' },
  ratio: { aspectRatio: RATIO },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 12, marginHorizontal: 16, fontWeight: '700' },
  gap: { flexGrow: 1 },
});
