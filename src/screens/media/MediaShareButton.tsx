import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import type { Media } from '@/models/media';
import { shareMediaToWechat, shareOutcomeText, type WechatScene } from '@/providers/shareProviders';
import { useAppTheme } from '@/theme/appTheme';
import { usePageAction } from '@/widgets/usePageAction';

import { MediaShareSheet } from './MediaShareSheet';

interface MediaShareButtonProps {
  /** The loaded item; while it loads, or when it failed, the button does nothing. */
  media: Media | null | undefined;
}

/** The detail page's share action: opens the WeChat share sheet and reports how the share went. */
export function MediaShareButton({ media }: MediaShareButtonProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);

  // The outcome is told only on the page: the user may have left it while WeChat was open.
  const _shareToWechat = usePageAction({
    perform: (item: Media, scene: WechatScene) => shareMediaToWechat(item, scene),
    success: (result) => shareOutcomeText(result),
  });

  return (
    <>
      <IconButton
        icon="share-variant"
        iconColor={theme.components.appBar.foregroundColor}
        onPress={() => {
          if (media) setOpen(true);
        }}
        accessibilityLabel="分享"
        testID="media-share-button"
      />
      <MediaShareSheet
        visible={open}
        onDismiss={() => setOpen(false)}
        onPick={(scene) => {
          if (media) void _shareToWechat.run(media, scene);
        }}
      />
    </>
  );
}
