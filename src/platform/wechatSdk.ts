/**
 * The app's WeChat OpenSDK adapter on Android and iOS.
 *
 * This is the seam where a WeChat binding package plugs in. None can be built in this project yet
 * (they need the vendor's native SDK and a config plugin), so for now it behaves like a device
 * without WeChat: registration does nothing and sharing reports "not installed". Replace the
 * body of `wechatSdk` with an adapter over the binding's calls when it is added.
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
