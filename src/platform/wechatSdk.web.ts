/**
 * In the browser there is no WeChat app to hand a card to: registration does nothing and
 * sharing reports "not installed".
 */
import { notInstalledWechatSdk, type WechatSdk } from './wechatSdkCommon';

export type { WechatScene, WechatSdk, WechatShareResponse, WechatWebpageShare } from './wechatSdkCommon';
export { WechatPlatformError } from './wechatSdkCommon';

let instance: WechatSdk | undefined;

/** The one SDK handle of the app, created at first use. */
export function wechatSdk(): WechatSdk {
  instance ??= notInstalledWechatSdk();
  return instance;
}
