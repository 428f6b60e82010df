import { StyleSheet, View } from 'react-native';
import { Divider, Icon, TouchableRipple } from 'react-native-paper';

import type { ShareEntry, WechatScene } from '@/providers/shareProviders';
import { useAppTheme } from '@/theme/appTheme';
import { withOpacity } from '@/theme/palette';
import { AppText } from '@/widgets/AppText';
import { BottomSheet } from '@/widgets/BottomSheet';

const rowLooks: Readonly<Record<ShareEntry, { label: string; icon: string }>> = {
  session: { label: '发送给朋友', icon: 'send' },
  timeline: { label: '朋友圈', icon: 'earth' },
  favorite: { label: '收藏', icon: 'star-outline' },
  copyLink: { label: '复制链接', icon: 'link-variant' },
  systemShare: { label: '系统分享', icon: 'share-variant' },
};

const isWechatEntry = (entry: ShareEntry): entry is WechatScene =>
  entry === 'session' || entry === 'timeline' || entry === 'favorite';

interface MediaShareSheetProps {
  visible: boolean;
  /** The rows to offer, in order: WeChat's destinations, then the ways round it. */
  entries: readonly ShareEntry[];
  onDismiss: () => void;
  /** A row was chosen; the sheet has been asked to close first. */
  onPick: (entry: ShareEntry) => void;
}

/**
 * Where to send a media item: in WeChat a chat, Moments or the WeChat favourites; where WeChat
 * cannot take it, also the copied link and the system's own sheet.
 */
export function MediaShareSheet({ visible, entries, onDismiss, onPick }: MediaShareSheetProps) {
  const theme = useAppTheme();
  const ripple = withOpacity(theme.colors.textPrimary, 0.12);
  const divider = <Divider style={{ backgroundColor: theme.colors.border }} />;
  const row = (entry: ShareEntry) => {
    const { label, icon } = rowLooks[entry];
    return (
      <TouchableRipple
        key={entry}
        onPress={() => {
          onDismiss();
          onPick(entry);
        }}
        rippleColor={ripple}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`media-share-${entry}`}
      >
        <View style={styles.row}>
          <Icon source={icon} size={24} color={theme.colors.primary} />
          <AppText variant="bodyLarge" style={styles.label}>
            {label}
          </AppText>
        </View>
      </TouchableRipple>
    );
  };
  const others = entries.filter((entry) => !isWechatEntry(entry));
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} title="分享到微信" testID="media-share-sheet">
      {divider}
      {entries.filter(isWechatEntry).map(row)}
      {others.length > 0 ? (
        <>
          {divider}
          {others.map(row)}
        </>
      ) : null}
      {divider}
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
