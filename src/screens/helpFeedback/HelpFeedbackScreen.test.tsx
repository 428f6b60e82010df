import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { HelpFeedbackScreen } from './HelpFeedbackScreen';

jest.mock('@/router/navigation', () => ({ popOrGo: jest.fn() }));

describe('HelpFeedbackScreen', () => {
  it('explains signing in with the phone number and an SMS code', async () => {
    await renderWithProviders(<HelpFeedbackScreen />);
    const faq = screen.getByText(/1\. 如何注册账号？/);
    expect(faq).toHaveTextContent(/输入手机号/);
    expect(faq).toHaveTextContent(/短信中的 6 位验证码/);
    expect(faq).toHaveTextContent(/首次登录的手机号会自动创建账号/);
    expect(faq).toHaveTextContent(/收不到短信验证码/);
  });

  it('speaks of no way of signing in that the app does not have', async () => {
    await renderWithProviders(<HelpFeedbackScreen />);
    for (const text of [/小程序/, /微信授权/, /授权/]) expect(screen.queryByText(text)).toBeNull();
  });
});
