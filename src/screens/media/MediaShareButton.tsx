import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import type { Media } from '@/models/media';
import { shareMediaToWechat, shareOutcomeText, type WechatScene } from '@/providers/shareProviders';
import { useAppTheme } from '@/theme/appTheme';
import { showSnackBar } from '@/widgets/SnackbarHost';
import { useShownRef } from '@/widgets/useShownRef';

import { MediaShareSheet } from './MediaShareSheet';

interface MediaShareButtonProps {
  /** The loaded item; while it loads, or when it failed, the button does nothing. */
  media: Media | null | undefined;
}

/** The detail page's share action: opens the WeChat share sheet and reports how the share went. */
export function MediaShareButton({ media }: MediaShareButtonProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);

  const shownRef = useShownRef();

  const _shareToWechat = async (scene: WechatScene) => {
    if (!media) return;
    const result = await shareMediaToWechat(media, scene);
    // The user may have left the page while WeChat was open.
    if (shownRef.current) showSnackBar(shareOutcomeText(result));
  };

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
        onPick={(scene) => void _shareToWechat(scene)}
      />
    </>
  );
}
