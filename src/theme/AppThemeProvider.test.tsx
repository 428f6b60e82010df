import { act, render, screen } from '@testing-library/react-native';
import { useTheme as useNavigationTheme } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useTheme as usePaperTheme } from 'react-native-paper';

import { themeNotifier } from '@/providers/themeProviders';

import { useAppTheme } from './appTheme';
import { AppThemeProvider } from './AppThemeProvider';

let mockDeviceScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockDeviceScheme,
}));

function Probe() {
  const app = useAppTheme();
  const paper = usePaperTheme();
  const navigation = useNavigationTheme();
  return (
    <Text testID="probe">
      {[
        app.dark ? 'dark' : 'light',
        app.colors.pageBackground,
        paper.colors.primary,
        navigation.colors.background,
      ].join(' ')}
    </Text>
  );
}

const light = 'light #FFF9F0 #FF9F43 #FFF9F0';
const dark = 'dark #1A1A2E #FFB366 #1A1A2E';

async function show() {
  const view = await render(
    <AppThemeProvider transitionMs={0}>
      <Probe />
    </AppThemeProvider>,
  );
  return {
    text: () => screen.getByTestId('probe').props.children as string,
    deviceTurns: async (scheme: 'light' | 'dark') => {
      mockDeviceScheme = scheme;
      await view.rerender(
        <AppThemeProvider transitionMs={0}>
          <Probe />
        </AppThemeProvider>,
      );
    },
  };
}

afterEach(() => {
  mockDeviceScheme = 'light';
  themeNotifier().setSystemMode();
});

it('follows the device while the choice is system', async () => {
  const app = await show();
  expect(app.text()).toBe(light);
  await app.deviceTurns('dark');
  expect(app.text()).toBe(dark);
  await app.deviceTurns('light');
  expect(app.text()).toBe(light);
});

it.each([
  ['dark', () => themeNotifier().setDarkMode(), dark],
  ['light', () => themeNotifier().setLightMode(), light],
])('ignores the device once %s is chosen', async (_name, choose, expected) => {
  const app = await show();
  await act(() => choose());
  expect(app.text()).toBe(expected);
  await app.deviceTurns('dark');
  expect(app.text()).toBe(expected);
  await app.deviceTurns('light');
  expect(app.text()).toBe(expected);
});

it('keeps the tree below mounted when the theme changes', async () => {
  let mounts = 0;
  function Counter() {
    // Counts mounts, not renders: the effect runs once per mount.
    useEffect(() => {
      mounts++;
    }, []);
    return null;
  }
  await render(
    <AppThemeProvider>
      <Counter />
    </AppThemeProvider>,
  );
  await act(() => themeNotifier().setDarkMode());
  await act(() => themeNotifier().setLightMode());
  expect(mounts).toBe(1);
});
