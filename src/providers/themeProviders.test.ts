import { act, renderHook } from '@testing-library/react-native';

import {
  DarkModeOption,
  ThemeState,
  _getCurrentOption,
  themeNotifier,
  themeProvider,
  useThemeMode,
  type AppThemeMode,
} from './themeProviders';

afterEach(() => themeNotifier().setSystemMode());

it('starts by following the device', () => {
  expect(themeProvider.getState().themeMode).toBe('system');
});

describe('dark-mode options', () => {
  it.each<[AppThemeMode, 'system' | 'on' | 'off', string, string]>([
    ['system', 'system', '跟随系统', '根据系统设置自动切换'],
    ['dark', 'on', '开启', '始终使用深色模式'],
    ['light', 'off', '关闭', '始终使用浅色模式'],
  ])(
    'mode %s is option %s with its texts, and the option chooses that mode back',
    (mode, name, label, description) => {
      const option = DarkModeOption[name];
      expect(_getCurrentOption(new ThemeState(mode))).toBe(option);
      expect(option.label).toBe(label);
      expect(option.description).toBe(description);

      option.apply();
      expect(themeProvider.getState().themeMode).toBe(mode);
    },
  );

  it('lists the options in the order system, on, off', () => {
    expect(DarkModeOption.values.map((o) => o.name)).toEqual(['system', 'on', 'off']);
  });
});

describe('ThemeNotifier', () => {
  it('copyWith gives a new state and leaves the old one alone', () => {
    const before = new ThemeState('light');
    const after = before.copyWith({ themeMode: 'dark' });
    expect([before.themeMode, after.themeMode]).toEqual(['light', 'dark']);
    expect(before.copyWith().themeMode).toBe('light');
  });

  it('each operation replaces the state and reaches the mode watchers', async () => {
    const { result } = await renderHook(() => useThemeMode());
    const seen: ThemeState[] = [];
    const unsubscribe = themeProvider.subscribe((s) => seen.push(s));

    await act(() => themeNotifier().setDarkMode());
    expect(result.current).toBe('dark');
    await act(() => themeNotifier().setLightMode());
    expect(result.current).toBe('light');
    await act(() => themeNotifier().setLightMode());
    await act(() => themeNotifier().setSystemMode());
    expect(result.current).toBe('system');

    unsubscribe();
    // Choosing the same mode again still gives a new state.
    expect(seen.map((s) => s.themeMode)).toEqual(['dark', 'light', 'light', 'system']);
    expect(new Set(seen).size).toBe(4);
  });
});
