import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { AgreementScreen } from './agreement/AgreementScreen';
import { HelpFeedbackScreen } from './helpFeedback/HelpFeedbackScreen';
import { PrivacyScreen } from './privacy/PrivacyScreen';

const mockSettings: Record<string, string> = {};
jest.mock('@/config/buildSettings', () => ({ buildSetting: (name: string) => mockSettings[name] ?? '' }));
jest.mock('@/router/navigation', () => ({ popOrGo: jest.fn() }));

describe('contact lines of the reading pages', () => {
  afterEach(() => {
    for (const key of Object.keys(mockSettings)) delete mockSettings[key];
  });

  it('print the configured contact values', async () => {
    Object.assign(mockSettings, {
      SUPPORT_EMAIL: 'help@lanxi.test',
      SUPPORT_PHONE: '021-1234-5678',
      PRIVACY_EMAIL: 'dpo@lanxi.test',
      POSTAL_ADDRESS: '杭州市西湖区测试路 8 号',
    });
    await renderWithProviders(<PrivacyScreen />);
    expect(screen.getByText(/dpo@lanxi\.test/)).toBeTruthy();
    expect(screen.getByText(/杭州市西湖区测试路 8 号/)).toBeTruthy();
    expect(screen.getByText(/021-1234-5678/)).toBeTruthy();
  });

  it.each([
    ['agreement', AgreementScreen],
    ['help', HelpFeedbackScreen],
  ])('the %s page shows the support address and telephone', async (_name, Page) => {
    Object.assign(mockSettings, { SUPPORT_EMAIL: 'help@lanxi.test', SUPPORT_PHONE: '021-1234-5678' });
    await renderWithProviders(<Page />);
    expect(screen.getByText(/help@lanxi\.test/)).toBeTruthy();
    expect(screen.getByText(/021-1234-5678/)).toBeTruthy();
  });

  it('without settings, privacy mail goes to the support domain', async () => {
    mockSettings.SUPPORT_EMAIL = 'help@lanxi.test';
    await renderWithProviders(<PrivacyScreen />);
    expect(screen.getByText(/privacy@lanxi\.test/)).toBeTruthy();
  });
});
