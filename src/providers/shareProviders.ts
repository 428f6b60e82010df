import { displayText } from '@/exceptions/apiException';
import type { Media } from '@/models/media';
import type { WechatScene } from '@/platform/wechatSdk';
import { WechatShareService, type ShareResult } from '@/services/wechatShareService';

export type { ShareResult };
export type { WechatScene };

/** What a share of a media item needs of it. */
export type SharedMedia = Pick<Media, 'id' | 'title' | 'description' | 'coverImageUrl'>;

/**
 * Sends a media item to WeChat (chat, Moments or favourites) and waits for the outcome: at most
 * 3 seconds for the thumbnail and 30 for WeChat's answer. Never rejects: an unexpected SDK error
 * ends as a failed share without a message.
 */
export async function shareMediaToWechat(media: SharedMedia, scene: WechatScene): Promise<ShareResult> {
  try {
    return await WechatShareService.shareWebPage({
      title: media.title,
      description: media.description,
      thumbnailUrl: media.coverImageUrl,
      mediaId: media.id,
      scene,
    });
  } catch (error) {
    console.log(`❌ 分享到微信失败: ${displayText(error)}`);
    return { success: false };
  }
}

/** The snack bar after a share. */
export function shareOutcomeText(result: ShareResult): string {
  if (result.success) return '分享成功';
  return result.message || '分享失败，请稍后重试';
}
