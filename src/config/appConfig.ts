import { buildSetting, type BuildSettingName } from './buildSettings';

type UrlTable = Readonly<Partial<Record<'prod' | 'dev', string>>>;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Origins of the backend and of the public share pages. Both are fixed when the
 * bundle is built; nothing here is decided at run time.
 */
export const AppConfig = {
  /** Production origins are build settings too; these placeholders document their shape. */
  _apiUrls(): UrlTable {
    return {
      prod: buildSetting('PROD_API_URL') || 'https://api.lanxi.example',
      dev: 'http://localhost:3000',
    };
  },

  _shareUrls(): UrlTable {
    return {
      prod: buildSetting('PROD_SHARE_URL') || 'https://share.lanxi.example',
      dev: 'http://localhost:5173',
    };
  },

  /** The build setting when it is not empty, else the table's `prod`, else its `dev`. */
  _resolveUrl(
    table: UrlTable,
    setting: BuildSettingName,
    read: (name: BuildSettingName) => string = buildSetting,
  ): string {
    const fromBuild = read(setting);
    if (fromBuild !== '') return withoutTrailingSlash(fromBuild);
    if (table.prod !== undefined) return table.prod;
    return table.dev ?? '';
  },

  get apiUrl(): string {
    return AppConfig._resolveUrl(AppConfig._apiUrls(), 'API_URL');
  },

  get shareBaseUrl(): string {
    return AppConfig._resolveUrl(AppConfig._shareUrls(), 'SHARE_URL');
  },
};
