/** The app's own view of the WeChat OpenSDK, shared by the native and the web adapter. */
import { AppError } from '@/exceptions/appError';

/** The three WeChat destinations of a share. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatWebpageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** Thumbnail bytes, at most 32 KB; absent sends the card without one. */
  thumbnail?: Uint8Array | null;
  scene: WechatScene;
}

/** A share response from WeChat: `errorCode` 0 means success. */
export interface WechatShareResponse {
  kind: 'share';
  errorCode: number;
  errorText?: string | null;
}

export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves true when the request was handed over to WeChat. */
  shareWebpage(request: WechatWebpageShare): Promise<boolean>;
  /** Subscribes to WeChat's responses; returns the unsubscribe function. */
  onResponse(listener: (response: WechatShareResponse | { kind: 'other' }) => void): () => void;
}

/** A WeChat SDK for a device on which WeChat cannot be reached. */
export function notInstalledWechatSdk(): WechatSdk {
  return {
    async registerApp() {},
    async isInstalled() {
      return false;
    },
    async shareWebpage() {
      return false;
    },
    onResponse() {
      return () => {};
    },
  };
}

/** A failure reported by the WeChat SDK's native side, with its code. */
export class WechatPlatformError extends AppError {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'WechatPlatformError';
    this.code = code;
  }
}
