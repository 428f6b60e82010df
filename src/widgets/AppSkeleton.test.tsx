import { act, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import {
  AppCardSkeleton,
  AppInstructorCardSkeleton,
  AppListItemSkeleton,
  AppListSkeleton,
  AppSkeleton,
} from './AppSkeleton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AppSkeleton', () => {
  it('runs one endless 1.5 s shimmer per skeleton and stops it when the skeleton goes', async () => {
    const realLoop = Animated.loop;
    const loops: { config: unknown; stop: jest.SpyInstance }[] = [];
    const timing = jest.spyOn(Animated, 'timing');
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const composite = realLoop(animation, config);
      loops.push({ config, stop: jest.spyOn(composite, 'stop') });
      return composite;
    });

    const view = await renderWithProviders(
      <>
        <AppSkeleton width={Infinity} height={14} />
        <AppCardSkeleton width={260} height={220} />
        <AppListItemSkeleton height={100} />
        <AppInstructorCardSkeleton />
      </>,
    );
    await act(() => jest.advanceTimersByTime(3000));
    // 1 + 3 + 3 + 2 blocks, each with its own loop.
    expect(loops).toHaveLength(9);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 1500 });
    expect(loops.every((l) => l.config === undefined && l.stop.mock.calls.length === 0)).toBe(true);

    await view.unmount();
    expect(loops.every((l) => l.stop.mock.calls.length === 1)).toBe(true);
  });

  it('a list skeleton draws the asked number of rows under its test id', async () => {
    await renderWithProviders(<AppListSkeleton count={6} testID="list-loading" />);
    const list = within(screen.getByTestId('list-loading'));
    expect(list.getAllByTestId('app-list-item-skeleton')).toHaveLength(6);
  });

  it('an infinite width fills the parent', async () => {
    await renderWithProviders(<AppSkeleton width={Infinity} height={14} testID="bar" />);
    expect(screen.getByTestId('bar')).toHaveStyle({ width: '100%', height: 14 });
  });

  it.each([
    ['light', '#E8E0D5'],
    ['dark', '#3D3D5C'],
  ] as const)('uses the %s base colour', async (theme, base) => {
    await renderWithProviders(<AppSkeleton width={80} height={14} testID="bar" />, { theme });
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: base });
  });
});
