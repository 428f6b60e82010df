import { AppConfig } from '@/config/appConfig';
import { buildSetting } from '@/config/buildSettings';
import {
  WechatPlatformError,
  wechatSdk,
  type WechatScene,
  type WechatSdk,
  type WechatShareResponse,
} from '@/platform/wechatSdk';
import { AppError } from '@/exceptions/appError';
import { withTimeout } from '@/utils/withTimeout';

import { pathSegment, type HttpClient } from './apiService';

/** The outcome of one share; `message` is what the user is told when it failed. */
export interface ShareResult {
  success: boolean;
  message?: string;
}

export interface WebPageShare {
  title: string;
  description?: string | null;
  /** The cover picture; sent along as the card's thumbnail when it is small enough. */
  thumbnailUrl?: string | null;
  mediaId: string;
  scene: WechatScene;
}

/** WeChat refuses share thumbnails above 32 KB. */
export const THUMBNAIL_MAX_BYTES = 32_768;
export const THUMBNAIL_TIMEOUT_MS = 3_000;
/** How long a share waits for WeChat to answer before giving up. */
export const SHARE_ANSWER_TIMEOUT_MS = 30_000;
/**
 * The longest title and description WeChat takes, in UTF-16 units (its SDK measures Java string
 * lengths); a longer one is refused with nothing but a generic failure.
 */
export const SHARE_TITLE_MAX_LENGTH = 512;
export const SHARE_DESCRIPTION_MAX_LENGTH = 1024;

/**
 * `text` cut to at most `limit` UTF-16 units. A cut never falls inside a surrogate pair: an emoji
 * at the edge is left out whole rather than sent as half a character.
 */
export function cutToLength(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, end);
}

const TAG = 'WechatShareService: ';

class ThumbnailTimeout extends AppError {
  constructor() {
    super(`no thumbnail within ${THUMBNAIL_TIMEOUT_MS} ms`);
    this.name = 'ThumbnailTimeout';
  }
}

/**
 * Sends media items to WeChat as web-page cards. One SDK handle serves the whole app; every
 * operation is class-level.
 */
export class WechatShareService {
  /** Where the SDK handle comes from; tests put a fake here. */
  static sdkSource: () => WechatSdk = wechatSdk;

  /**
   * The thumbnail's transport: a plain request, outside the backend client (no app headers, no
   * token: the cover may live on any host). Tests put a fake here.
   */
  static thumbnailClient: HttpClient = (url, init) => fetch(url, init);

  /**
   * Registers the app with WeChat. Never fails: a device without WeChat, or a refused
   * registration, must not keep the app from starting; sharing reports the problem later.
   */
  static async init(): Promise<void> {
    try {
      const appId = buildSetting('WECHAT_APP_ID');
      const universalLink = buildSetting('WECHAT_UNIVERSAL_LINK');
      await WechatShareService.sdkSource().registerApp(appId, universalLink);
    } catch (error) {
      console.log('微信 SDK 初始化失败: ' + String(error));
    }
  }

  /** The public page of a media item: the share site, "/media/" and the id as one path segment. */
  static shareLink(mediaId: string): string {
    return `${AppConfig.shareBaseUrl.replace(/\/+$/, '')}/media/${pathSegment(mediaId)}`;
  }

  /**
   * Hands a media item to WeChat as a web-page card and waits for WeChat's answer. Every failure
   * ends in a result with `success` false, except an unexpected error while handing the card
   * over, which is raised.
   */
  static async shareWebPage({
    title,
    description,
    thumbnailUrl,
    mediaId,
    scene,
  }: WebPageShare): Promise<ShareResult> {
    const sdk = WechatShareService.sdkSource();
    // Only a plain yes counts: an SDK that cannot even answer cannot share either.
    let installed = false;
    try {
      installed = (await sdk.isInstalled()) === true;
    } catch {
      installed = false;
    }
    if (!installed) return { success: false, message: '请先安装微信' };

    const webpageUrl = WechatShareService.shareLink(mediaId);
    let thumbnail: Uint8Array | null = null;
    try {
      thumbnail = await WechatShareService._downloadThumbnail(thumbnailUrl);
    } catch (error) {
      console.log(`${TAG}thumbnail failed: ${String(error)}`);
    }

    // Subscribed before the card goes out: WeChat may answer before the hand-over resolves.
    let settle!: (result: ShareResult) => void;
    const answer = new Promise<ShareResult>((resolve) => (settle = resolve));
    let filled = false;
    const unsubscribe = sdk.onResponse((response) => {
      if (filled || response.kind !== 'share') return;
      filled = true;
      settle(WechatShareService._resultOf(response));
    });

    let handedOver: boolean;
    try {
      handedOver = await sdk.shareWebpage({
        webpageUrl,
        title: cutToLength(title, SHARE_TITLE_MAX_LENGTH),
        description: cutToLength(description ?? '', SHARE_DESCRIPTION_MAX_LENGTH),
        thumbnail,
        scene,
      });
    } catch (error) {
      unsubscribe();
      if (!(error instanceof WechatPlatformError)) throw error;
      const message = `分享异常: ${error.code} - ${error.message}`;
      console.log(TAG + message);
      return { success: false, message };
    }
    if (!handedOver) {
      unsubscribe();
      return { success: false, message: '分享请求发送失败' };
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<ShareResult>((resolve) => {
      timer = setTimeout(
        () => resolve({ success: false, message: '分享超时，请重试' }),
        SHARE_ANSWER_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
      unsubscribe();
    }
  }

  private static _resultOf(response: WechatShareResponse): ShareResult {
    if (response.errorCode === 0) return { success: true };
    const message = `微信错误(${response.errorCode}): ${response.errorText || '未知错误'}`;
    console.log(TAG + message);
    return { success: false, message };
  }

  /**
   * The cover's bytes for the card, or null: no address, another status than 200, or a picture
   * above WeChat's limit (it is neither scaled nor recompressed). A time-out or a transport
   * failure is raised.
   */
  static async _downloadThumbnail(url: string | null | undefined): Promise<Uint8Array | null> {
    if (!url) return null;
    // The time-out covers the body too: a cover that trickles in is as late as one that never starts.
    const download = async (signal: AbortSignal | undefined) => {
      const response = await WechatShareService.thumbnailClient(url, { method: 'GET', signal });
      if (response.status !== 200) return null;
      const announced = Number(response.headers.get('content-length'));
      if (Number.isFinite(announced) && announced > THUMBNAIL_MAX_BYTES)
        return WechatShareService._tooLarge(announced);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return bytes.byteLength > THUMBNAIL_MAX_BYTES ? WechatShareService._tooLarge(bytes.byteLength) : bytes;
    };
    return withTimeout(download, THUMBNAIL_TIMEOUT_MS, () => {
      throw new ThumbnailTimeout();
    });
  }

  private static _tooLarge(size: number): null {
    console.log(`${TAG}thumbnail too large (${size} bytes), skipping`);
    return null;
  }
}
