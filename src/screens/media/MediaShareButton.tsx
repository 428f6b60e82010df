import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import type { Media } from '@/models/media';
import {
  copyLinkDoneText,
  copyLinkFailedText,
  copyMediaLink,
  shareMediaToSystem,
  shareMediaToWechat,
  shareOutcomeText,
  systemShareFailedText,
  useShareEntries,
  type WechatScene,
} from '@/providers/shareProviders';
import { useAppTheme } from '@/theme/appTheme';
import { usePageAction } from '@/widgets/usePageAction';

import { MediaShareSheet } from './MediaShareSheet';

interface MediaShareButtonProps {
  /** The loaded item; while it loads, or when it failed, the button does nothing. */
  media: Media | null | undefined;
}

/** The detail page's share action: opens the share sheet and reports how the share went. */
export function MediaShareButton({ media }: MediaShareButtonProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const entries = useShareEntries();

  // The outcome is told only on the page: the user may have left it while WeChat was open.
  const _shareToWechat = usePageAction({
    perform: (item: Media, scene: WechatScene) => shareMediaToWechat(item, scene),
    success: (result) => shareOutcomeText(result),
  });
  const _copyLink = usePageAction({
    perform: (item: Media) => copyMediaLink(item),
    success: copyLinkDoneText,
    failure: () => copyLinkFailedText,
  });
  // A share the user closed again needs no word; Android cannot even tell one from a share.
  const _shareToSystem = usePageAction({
    perform: (item: Media) => shareMediaToSystem(item),
    failure: () => systemShareFailedText,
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
        entries={entries}
        onDismiss={() => setOpen(false)}
        onPick={(entry) => {
          if (!media) return;
          if (entry === 'copyLink') void _copyLink.run(media);
          else if (entry === 'systemShare') void _shareToSystem.run(media);
          else void _shareToWechat.run(media, entry);
        }}
      />
    </>
  );
}
