/**
 * The app's WeChat OpenSDK adapter on Android and iOS, over the local `wechat-opensdk` module.
 * Where that module is not built in (iOS for now, a build without it) the adapter behaves like a
 * device without WeChat: registration does nothing and sharing reports "not installed".
 */
import { loadWechatOpenSdk, type WechatOpenSdkNativeModule } from '../../modules/wechat-opensdk';

import {
  notInstalledWechatSdk,
  WechatPlatformError,
  type WechatSdk,
  type WechatWebpageShare,
} from './wechatSdkCommon';

export type { WechatScene, WechatSdk, WechatShareResponse, WechatWebpageShare } from './wechatSdkCommon';
export { WechatPlatformError } from './wechatSdkCommon';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let start = 0; start < bytes.length; start += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return btoa(binary);
}

/** Native failures reach the app with their code, as the shared error type. */
function platformError(error: unknown): WechatPlatformError {
  if (error instanceof WechatPlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new WechatPlatformError(typeof code === 'string' ? code : 'ERR_WECHAT', message);
}

async function guarded<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformError(error);
  }
}

function nativeWechatSdk(native: WechatOpenSdkNativeModule): WechatSdk {
  return {
    registerApp(appId, universalLink) {
      return guarded(() => {
        if (!appId) throw new WechatPlatformError('ERR_WECHAT_NO_APP_ID', 'WECHAT_APP_ID is not set');
        if (!native.registerApp(appId, universalLink)) {
          throw new WechatPlatformError('ERR_WECHAT_REGISTER', 'WeChat refused to register the app');
        }
      });
    },
    isInstalled() {
      return guarded(() => native.isInstalled());
    },
    shareWebpage(request: WechatWebpageShare) {
      return guarded(() =>
        native.shareWebpage({
          webpageUrl: request.webpageUrl,
          title: request.title,
          description: request.description,
          thumbnail: request.thumbnail && request.thumbnail.length > 0 ? toBase64(request.thumbnail) : null,
          scene: request.scene,
        }),
      );
    },
    onResponse(listener) {
      const subscription = native.addListener('onShareResponse', (response) => {
        listener({ kind: 'share', errorCode: response.errCode, errorText: response.errStr ?? null });
      });
      return () => subscription.remove();
    },
  };
}

let instance: WechatSdk | undefined;

/** The one SDK handle of the app, created at first use. */
export function wechatSdk(): WechatSdk {
  if (!instance) {
    const native = loadWechatOpenSdk();
    instance = native ? nativeWechatSdk(native) : notInstalledWechatSdk();
  }
  return instance;
}
