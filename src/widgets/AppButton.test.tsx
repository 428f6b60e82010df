import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { AppButton, type AppButtonVariant } from './AppButton';

describe('AppButton', () => {
  it.each<AppButtonVariant>(['primary', 'secondary', 'outline', 'text'])(
    'while loading, the %s button ignores taps and shows the spinner before its label',
    async (variant) => {
      const onPressed = jest.fn();
      await renderWithProviders(
        <AppButton text="获取验证码" variant={variant} isLoading onPressed={onPressed} />,
      );

      await fireEvent.press(screen.getByText('获取验证码'));
      expect(onPressed).not.toHaveBeenCalled();
      expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen();
      expect(screen.getByRole('button')).toBeDisabled();
    },
  );

  it('calls onPressed when tapped, without a spinner', async () => {
    const onPressed = jest.fn();
    await renderWithProviders(<AppButton text="登录" onPressed={onPressed} />);
    await fireEvent.press(screen.getByText('登录'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();
  });

  it('without onPressed is disabled and shows the disabled fill', async () => {
    await renderWithProviders(<AppButton text="登录" />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(JSON.stringify(screen.toJSON())).toContain('#E8E0D5');
  });
});
