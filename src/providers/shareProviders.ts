import { queryOptions, useQuery } from '@tanstack/react-query';

import { buildSetting } from '@/config/buildSettings';
import { displayText } from '@/exceptions/apiException';
import type { Media } from '@/models/media';
import { copyText } from '@/platform/clipboard';
import {
  hasSystemShare,
  systemShare,
  type SystemShareContent,
  type SystemShareOutcome,
} from '@/platform/systemShare';
import type { WechatScene } from '@/platform/wechatSdk';
import { WechatShareService, type ShareResult } from '@/services/wechatShareService';

import { gcTimes } from './queryClient';

export type { ShareResult };
export type { WechatScene };
export type { SystemShareOutcome };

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

/** A row of the share sheet: one of WeChat's destinations, the copied link or the system's sheet. */
export type ShareEntry = WechatScene | 'copyLink' | 'systemShare';

const wechatEntries: readonly ShareEntry[] = ['session', 'timeline', 'favorite'];

/**
 * The rows the share sheet offers. WeChat's three always (without WeChat they say so); where WeChat
 * cannot take the card — not installed, not in this build, still unknown counts as there — also the
 * link to copy and, where the platform has one, its own share sheet.
 */
export function shareEntries({
  wechatReady,
  systemShareAvailable,
}: {
  /** Whether WeChat can take a card here; undefined while that is still being asked. */
  wechatReady: boolean | undefined;
  systemShareAvailable: boolean;
}): readonly ShareEntry[] {
  if (wechatReady !== false) return wechatEntries;
  return [...wechatEntries, 'copyLink', ...(systemShareAvailable ? (['systemShare'] as const) : [])];
}

/**
 * Whether a WeChat share can work here: the build carries an app id and WeChat answers that it is
 * installed. A browser, a phone without WeChat or an SDK that cannot answer says no.
 */
export async function isWechatReady(): Promise<boolean> {
  if (!buildSetting('WECHAT_APP_ID')) return false;
  try {
    return (await WechatShareService.sdkSource().isInstalled()) === true;
  } catch {
    return false;
  }
}

/** Whether WeChat can take a card, asked once per visit of the page that shares. */
export const wechatReadyProvider = () =>
  queryOptions({
    queryKey: ['wechatReady'] as const,
    queryFn: isWechatReady,
    gcTime: gcTimes.dropped,
    staleTime: Infinity,
  });

/**
 * The share sheet's rows for this device. Asked from the moment the share button is shown, so the
 * answer is there by the time the sheet opens.
 */
export function useShareEntries(): readonly ShareEntry[] {
  const wechat = useQuery(wechatReadyProvider());
  return shareEntries({ wechatReady: wechat.data, systemShareAvailable: hasSystemShare() });
}

/** The item's page on the share site: the very link a WeChat card carries. */
export function mediaShareLink(media: Pick<SharedMedia, 'id'>): string {
  return WechatShareService.shareLink(media.id);
}

/** What the system share sheet gets: the title, the description (or the title without one) and the link. */
export function systemShareContent(media: SharedMedia): SystemShareContent {
  const description = media.description?.trim();
  return { title: media.title, text: description ? description : media.title, url: mediaShareLink(media) };
}

/** Puts the item's link on the clipboard; rejects when it could not. */
export async function copyMediaLink(media: SharedMedia): Promise<void> {
  try {
    await copyText(mediaShareLink(media));
  } catch (error) {
    console.log(`❌ 复制链接失败: ${displayText(error)}`);
    throw error;
  }
}

/** Opens the system share sheet with the item; `dismissed` when the user closed it. Rejects on failure. */
export async function shareMediaToSystem(media: SharedMedia): Promise<SystemShareOutcome> {
  try {
    return await systemShare(systemShareContent(media));
  } catch (error) {
    console.log(`❌ 系统分享失败: ${displayText(error)}`);
    throw error;
  }
}

/** The snack bars of the two ways round WeChat. */
export const copyLinkDoneText = '链接已复制';
export const copyLinkFailedText = '复制链接失败，请稍后重试';
export const systemShareFailedText = '分享失败，请稍后重试';
