import { Linking } from 'react-native';

import { openExternalUrl, updateAddress } from './externalUrl';

describe('openExternalUrl', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://dl.lanxi.example/app.apk', true],
    ['http://dl.lanxi.example/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=com.lanxi.app', false],
    ['file:///sdcard/app.apk', false],
    ['https:///nohost', false],
    ['', false],
  ])('%j is opened: %s', async (url, opened) => {
    await expect(openExternalUrl(url)).resolves.toBe(opened);
    expect(Linking.openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('swallows a platform failure', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await expect(openExternalUrl('https://dl.lanxi.example/')).resolves.toBe(false);
  });
});

describe('updateAddress', () => {
  it('prefers the server address and falls back to the store page', () => {
    expect(updateAddress('https://dl.lanxi.example/a.apk')).toBe('https://dl.lanxi.example/a.apk');
    expect(updateAddress(undefined)).toMatch(/^https:\/\//);
    expect(updateAddress('')).toBe(updateAddress(undefined));
  });
});
