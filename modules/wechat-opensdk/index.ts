/**
 * JavaScript face of the local WeChat OpenSDK module. Only the app's platform adapter uses it;
 * everything else goes through that adapter.
 */
import { requireOptionalNativeModule } from 'expo';

export type WechatNativeScene = 'session' | 'timeline' | 'favorite';

export interface WechatNativeWebpageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** Base64 of the thumbnail's bytes. */
  thumbnail: string | null;
  scene: WechatNativeScene;
}

/** WeChat's answer to a share: `errCode` 0 is success, the others are the vendor's codes. */
export interface WechatNativeShareResponse {
  errCode: number;
  errStr: string | null;
}

export interface WechatOpenSdkNativeModule {
  /** False when the vendor SDK refused the app id. */
  registerApp(appId: string, universalLink: string): boolean;
  /** False until an app id was registered. */
  isInstalled(): boolean;
  /** Whether the request was handed over to WeChat; rejects with `ERR_WECHAT_NOT_REGISTERED` before registration. */
  shareWebpage(request: WechatNativeWebpageShare): Promise<boolean>;
  addListener(
    eventName: 'onShareResponse',
    listener: (response: WechatNativeShareResponse) => void,
  ): { remove(): void };
}

/** The native module, or null where it is not built in (web, a build without it). */
export function loadWechatOpenSdk(): WechatOpenSdkNativeModule | null {
  return requireOptionalNativeModule<WechatOpenSdkNativeModule>('WechatOpenSdk');
}
