import { AppConfig } from './appConfig';

describe('AppConfig._resolveUrl', () => {
  const table = { prod: 'https://api.prod.example', dev: 'http://localhost:3000' };

  it.each([
    ['a set value wins over the table', 'http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
    ['an empty value counts as absent', '', 'https://api.prod.example'],
    [
      'a trailing slash is dropped so paths can be appended',
      'http://localhost:3000/',
      'http://localhost:3000',
    ],
  ])('%s', (_label, setting, expected) => {
    expect(AppConfig._resolveUrl(table, 'API_URL', () => setting)).toBe(expected);
  });

  it('falls back to dev only for a table without prod', () => {
    expect(AppConfig._resolveUrl({ dev: 'http://localhost:5173' }, 'SHARE_URL', () => '')).toBe(
      'http://localhost:5173',
    );
  });

  it('reads API_URL and SHARE_URL independently', () => {
    const settings: Record<string, string> = { API_URL: '', SHARE_URL: 'http://share.local' };
    const read = (name: string) => settings[name] ?? '';
    expect(AppConfig._resolveUrl(AppConfig._apiUrls(), 'API_URL', read)).toBe(AppConfig._apiUrls().prod);
    expect(AppConfig._resolveUrl(AppConfig._shareUrls(), 'SHARE_URL', read)).toBe('http://share.local');
  });
});
