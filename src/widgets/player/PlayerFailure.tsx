import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brandColors } from '@/theme/palette';

import { AppText } from '../AppText';

interface PlayerFailureProps {
  /** The failure line ("播放失败", or with the engine's text after it). */
  text: string;
  /** Opens the source again. */
  onRetry: () => void;
  /**
   * One line with the button beside it, for a player whose box has no free middle (the audio
   * player's controls stay); otherwise the line and the button centred in the box.
   */
  inline?: boolean;
}

/** A source that cannot be played: the failure line in red and "重试". */
export function PlayerFailure({ text, onRetry, inline = false }: PlayerFailureProps) {
  const retry = (
    <Button
      mode="contained"
      compact
      icon="refresh"
      buttonColor={brandColors.orange}
      textColor={brandColors.white}
      onPress={onRetry}
      accessibilityLabel="重试"
      style={inline ? null : styles.centredButton}
    >
      重试
    </Button>
  );
  if (inline) {
    return (
      <View style={styles.row} testID="player-failure">
        <AppText variant="bodySmall" color={brandColors.error} numberOfLines={1} style={styles.rowText}>
          {text}
        </AppText>
        {retry}
      </View>
    );
  }
  return (
    <View style={styles.centre} pointerEvents="box-none" testID="player-failure">
      <AppText variant="bodyMedium" color={brandColors.error} style={styles.centredText}>
        {text}
      </AppText>
      {retry}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center', paddingHorizontal: 24 },
  centredButton: { marginTop: 8 },
  // On a dark chip: the cover under it may be light.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingLeft: 12,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  rowText: { flex: 1, marginRight: 8 },
});
