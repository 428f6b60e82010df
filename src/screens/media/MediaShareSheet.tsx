import { StyleSheet, View } from 'react-native';
import { Divider, Icon, TouchableRipple } from 'react-native-paper';

import type { WechatScene } from '@/providers/shareProviders';
import { useAppTheme } from '@/theme/appTheme';
import { withOpacity } from '@/theme/palette';
import { AppText } from '@/widgets/AppText';
import { BottomSheet } from '@/widgets/BottomSheet';

const destinations: readonly { scene: WechatScene; label: string; icon: string }[] = [
  { scene: 'session', label: '发送给朋友', icon: 'send' },
  { scene: 'timeline', label: '朋友圈', icon: 'earth' },
  { scene: 'favorite', label: '收藏', icon: 'star-outline' },
];

interface MediaShareSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** A destination was chosen; the sheet has been asked to close first. */
  onPick: (scene: WechatScene) => void;
}

/** Where to send a media item in WeChat: a chat, Moments or the WeChat favourites. */
export function MediaShareSheet({ visible, onDismiss, onPick }: MediaShareSheetProps) {
  const theme = useAppTheme();
  const ripple = withOpacity(theme.colors.textPrimary, 0.12);
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} title="分享到微信" testID="media-share-sheet">
      <Divider style={{ backgroundColor: theme.colors.border }} />
      {destinations.map(({ scene, label, icon }) => (
        <TouchableRipple
          key={scene}
          onPress={() => {
            onDismiss();
            onPick(scene);
          }}
          rippleColor={ripple}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`media-share-${scene}`}
        >
          <View style={styles.row}>
            <Icon source={icon} size={24} color={theme.colors.primary} />
            <AppText variant="bodyLarge" style={styles.label}>
              {label}
            </AppText>
          </View>
        </TouchableRipple>
      ))}
      <Divider style={{ backgroundColor: theme.colors.border }} />
      <TouchableRipple
        onPress={onDismiss}
        rippleColor={ripple}
        accessibilityRole="button"
        accessibilityLabel="取消"
        testID="media-share-cancel"
      >
        <View style={[styles.row, styles.centre]}>
          <AppText variant="bodyLarge" tone="hint">
            取消
          </AppText>
        </View>
      </TouchableRipple>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  centre: { justifyContent: 'center' },
  label: { marginLeft: 20 },
});
