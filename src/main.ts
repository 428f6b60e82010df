import { WechatShareService } from '@/services/wechatShareService';

/**
 * React Native connects JavaScript to the platform before any of our code runs, so there is no
 * binding step of our own to await.
 */
function ensureToolkitBinding(): void {}

/**
 * expo-video and expo-audio set themselves up when their first player is created; there is no
 * process-wide start call. Kept as a step so the start-up order stays visible.
 */
function initMediaEngine(): void {}

let preparation: Promise<void> | null = null;

/**
 * Start-up, once per process and in this order: the toolkit binding, the media engine, the
 * WeChat registration (which never fails). The root layout awaits it before the first screen.
 */
export function main(): Promise<void> {
  preparation ??= (async () => {
    ensureToolkitBinding();
    initMediaEngine();
    await WechatShareService.init();
  })();
  return preparation;
}

/** Lets a test run the start-up again. */
export function _resetMainForTests(): void {
  preparation = null;
}
