import Constants from 'expo-constants';

/** Names of the settings that app.config.ts bakes into the bundle at build time. */
export type BuildSettingName =
  | 'API_URL'
  | 'SHARE_URL'
  | 'PROD_API_URL'
  | 'PROD_SHARE_URL'
  | 'WECHAT_APP_ID'
  | 'WECHAT_UNIVERSAL_LINK'
  | 'APP_STORE_URL'
  | 'SUPPORT_EMAIL'
  | 'SUPPORT_PHONE'
  | 'PRIVACY_EMAIL'
  | 'POSTAL_ADDRESS';

type Extra = { buildSettings?: Partial<Record<BuildSettingName, unknown>> };

/** A build setting as text; empty when it was not set (or set to an empty value). */
export function buildSetting(name: BuildSettingName): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const value = extra.buildSettings?.[name];
  return typeof value === 'string' ? value.trim() : '';
}
