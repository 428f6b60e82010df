import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException, ValidationException } from '@/exceptions/apiException';
import type { SmsCodeResponse } from '@/models/smsCodeResponse';
import { authStateProvider, resetAuthForTests } from '@/providers/authProviders';
import { goTo, pushTo } from '@/router/navigation';
import { FakeAuthService } from '@/testing/fakeAuthService';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { LoginScreen } from './LoginScreen';

const mockParams: { returnTo?: string } = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/router/navigation', () => ({ goTo: jest.fn(), pushTo: jest.fn(), popOrGo: jest.fn() }));

/** A signed-out authentication service behind the sign-in holder; its `calls` are the requests sent. */
function fakeAuthService(): FakeAuthService {
  const service = new FakeAuthService();
  resetAuthForTests({ authService: service });
  return service;
}

/** A code request that stays on its way until `finish` is called. */
function pendingCodeRequest(service: FakeAuthService): { finish: () => void } {
  let finish: () => void = () => {};
  const reply = new Promise<void>((resolve) => (finish = resolve));
  const send = service.sendSmsCode.bind(service);
  jest.spyOn(service, 'sendSmsCode').mockImplementation(async () => {
    const response: SmsCodeResponse = await send();
    await reply;
    return response;
  });
  return { finish: () => finish() };
}

async function fill(phone: string, code: string) {
  await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  await fireEvent.changeText(screen.getByTestId('login-code'), code);
}

describe('LoginScreen', () => {
  beforeEach(() => {
    delete mockParams.returnTo;
    jest.clearAllMocks();
  });

  it.each([
    ['empty phone', '', '请输入手机号'],
    ['a second digit of 2', '12800138000', '请输入正确的手机号'],
  ])('asking for a code with %s shows the check and sends nothing', async (_label, phone, message) => {
    const service = fakeAuthService();
    await renderWithProviders(<LoginScreen />);
    await fill(phone, '');
    await fireEvent.press(screen.getByTestId('login-send-code'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(service.calls).toEqual([]);
  });

  it('a sent code starts the 60 s wait and disables the code button', async () => {
    const service = fakeAuthService();
    const send = jest.spyOn(service, 'sendSmsCode');
    await renderWithProviders(<LoginScreen />);
    await fill('13800138000', '');
    await fireEvent.press(screen.getByTestId('login-send-code'));
    expect(await screen.findByText('验证码已发送')).toBeOnTheScreen();
    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(screen.getByTestId('login-send-code')).toBeDisabled();
    expect(send).toHaveBeenCalledWith('13800138000');
  });

  it('while a code request is on its way the code button is disabled and more taps send nothing', async () => {
    const service = fakeAuthService();
    const request = pendingCodeRequest(service);
    await renderWithProviders(<LoginScreen />);
    await fill('13800138000', '');
    await fireEvent.press(screen.getByTestId('login-send-code'));
    expect(screen.getByTestId('login-send-code')).toBeDisabled();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('login-send-code'));
    expect(service.calls).toEqual(['sendSmsCode']);

    await act(async () => request.finish());
    expect(await screen.findByText('60s')).toBeOnTheScreen();
    expect(service.calls).toEqual(['sendSmsCode']);
  });

  it.each<[string, unknown, string]>([
    ['the message of an ApiException', new ApiException('请求过于频繁', 429), '请求过于频繁'],
    [
      'a prefix and the text of any other failure',
      new TypeError('Network request failed'),
      '发送验证码失败: TypeError: Network request failed',
    ],
  ])('a failed code request shows %s', async (_label, failure, text) => {
    jest.spyOn(fakeAuthService(), 'sendSmsCode').mockRejectedValue(failure);
    await renderWithProviders(<LoginScreen />);
    await fill('13800138000', '');
    await fireEvent.press(screen.getByTestId('login-send-code'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('signing in without the ticked agreement shows the agreement message and sends nothing', async () => {
    const service = fakeAuthService();
    await renderWithProviders(<LoginScreen />);
    await fill('13800138000', '246810');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('请同意用户协议和隐私政策')).toBeOnTheScreen();
    expect(service.calls).toEqual([]);
  });

  it.each([
    ['a five-digit code', '13800138000', '24681', '验证码为6位数字'],
    ['a code with a letter', '13800138000', '24681a', '请输入正确的验证码'],
    ['a bad phone before a bad code', '1380013800', '', '请输入正确的手机号'],
  ])('signing in with %s shows its check', async (_label, phone, code, message) => {
    const service = fakeAuthService();
    await renderWithProviders(<LoginScreen />);
    await fill(phone, code);
    await fireEvent.press(screen.getByTestId('login-agree'));
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(service.calls).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['the server text', new ValidationException('验证码错误'), '验证码错误'],
    ['a prefix and the failure text', new Error('boom'), '登录失败: Error: boom'],
  ])('a failed sign-in shows %s', async (_label, failure, text) => {
    jest.spyOn(fakeAuthService(), 'loginWithPhone').mockRejectedValue(failure);
    await renderWithProviders(<LoginScreen />);
    await fill('13800138000', '246810');
    await fireEvent.press(screen.getByTestId('login-agree'));
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(authStateProvider.getState().status).toBe('unauthenticated');
  });

  it('a sign-in shows "登录成功", signs in and leaves navigating to the router', async () => {
    fakeAuthService();
    await renderWithProviders(<LoginScreen />);
    await fill('13800138000', '246810');
    await fireEvent.press(screen.getByTestId('login-agree'));
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('登录成功')).toBeOnTheScreen();
    expect(authStateProvider.getState().status).toBe('authenticated');
    expect(goTo).not.toHaveBeenCalled();
  });

  it('the agreement titles push their pages', async () => {
    fakeAuthService();
    await renderWithProviders(<LoginScreen />);
    await fireEvent.press(screen.getByText('《用户协议》'));
    await fireEvent.press(screen.getByText('《隐私政策》'));
    expect(pushTo).toHaveBeenNthCalledWith(1, '/agreement');
    expect(pushTo).toHaveBeenNthCalledWith(2, '/privacy');
  });

  it.each([
    [undefined, '/home'],
    ['', '/home'],
    ['/favorites', '/favorites'],
    ['https://evil.example/', '/home'],
    ['//evil.example', '/home'],
  ])('closing with returnTo %j goes to %s', async (returnTo, target) => {
    fakeAuthService();
    if (returnTo !== undefined) mockParams.returnTo = returnTo;
    await renderWithProviders(<LoginScreen />);
    await fireEvent.press(screen.getByTestId('login-close'));
    expect(goTo).toHaveBeenCalledWith(target);
  });

  it('while a request is on its way the sign-in button ignores taps', async () => {
    const service = fakeAuthService();
    const request = pendingCodeRequest(service);
    await renderWithProviders(<LoginScreen />);
    await fill('13800138000', '246810');
    await fireEvent.press(screen.getByTestId('login-agree'));
    await fireEvent.press(screen.getByTestId('login-send-code'));
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(service.calls).toEqual(['sendSmsCode']);
    await act(async () => request.finish());
  });
});
