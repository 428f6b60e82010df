import { act, screen } from '@testing-library/react-native';
import { IsFocusedContext } from 'expo-router/build/react-navigation/core/useIsFocused';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { AppLoading } from './AppLoading';
import { AppSkeleton } from './AppSkeleton';
import { FillImage } from './FillImage';
import { useImageState } from './useImageState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A page of a navigator, shown or behind another page. */
function PageShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <IsFocusedContext value={shown}>{children}</IsFocusedContext>;
}

/** A cover as the pages draw it: a small spinner under the picture while it loads. */
function Cover({ uri }: { uri: string }) {
  const image = useImageState(uri);
  return (
    <View>
      {image.state === 'loading' ? <ActivityIndicator testID="cover-spinner" /> : null}
      <FillImage uri={uri} image={image} testID="cover" />
    </View>
  );
}

describe('views on a page behind another', () => {
  it('a skeleton stops its shimmer while its page is behind another and sweeps again once shown', async () => {
    const realLoop = Animated.loop;
    const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const composite = realLoop(animation, config);
      loops.push({ start: jest.spyOn(composite, 'start'), stop: jest.spyOn(composite, 'stop') });
      return composite;
    });
    const page = (shown: boolean) => (
      <PageShown shown={shown}>
        <AppSkeleton width={80} height={14} />
      </PageShown>
    );

    const view = await renderWithProviders(page(true));
    expect(loops).toHaveLength(1);
    expect(loops[0]?.start).toHaveBeenCalledTimes(1);

    await view.rerender(page(false));
    await act(() => jest.advanceTimersByTime(3000));
    expect(loops).toHaveLength(1);
    expect(loops[0]?.stop).toHaveBeenCalledTimes(1);

    await view.rerender(page(true));
    expect(loops).toHaveLength(2);
    expect(loops[1]?.start).toHaveBeenCalledTimes(1);
  });

  it('a cover still loading shows its spinner only while its page is shown', async () => {
    const page = (shown: boolean) => (
      <PageShown shown={shown}>
        <Cover uri="https://cdn.example/cover.png" />
      </PageShown>
    );

    const view = await renderWithProviders(page(false));
    expect(screen.getByTestId('cover')).toBeOnTheScreen();
    expect(screen.queryByTestId('cover-spinner')).toBeNull();

    await view.rerender(page(true));
    expect(screen.getByTestId('cover-spinner')).toBeOnTheScreen();
  });

  it('a page spinner turns only while its page is shown', async () => {
    const page = (shown: boolean) => (
      <PageShown shown={shown}>
        <AppLoading />
      </PageShown>
    );

    const view = await renderWithProviders(page(false));
    expect(screen.getByTestId('app-loading')).not.toBeBusy();

    await view.rerender(page(true));
    expect(screen.getByTestId('app-loading')).toBeBusy();
  });

  it('a view outside any navigator counts as shown', async () => {
    await renderWithProviders(<Cover uri="https://cdn.example/cover.png" />);
    expect(screen.getByTestId('cover-spinner')).toBeOnTheScreen();
  });
});
