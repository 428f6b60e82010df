import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { authStateProvider } from '@/providers/authProviders';
import { goTo, popOrGo, pushTo } from '@/router/navigation';
import { renderShell, resetShell } from '@/testing/routerTestKit';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetShell();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The tab's label as assistive technology reads it. */
function labelOf(tab: { props: Record<string, unknown> }): unknown {
  return tab.props['aria-label'] ?? tab.props.accessibilityLabel;
}

function selectedTabs(): unknown[] {
  return screen.getAllByRole('tab', { selected: true }).map(labelOf);
}

/** A media page with state of its own, to see whether switching tabs keeps it. */
function CountingMediaPage() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`media taps ${taps}`}</Text>
    </Pressable>
  );
}

describe('ScaffoldWithNavBar', () => {
  it('shows the four tabs with the current one selected, following the location', async () => {
    await renderShell('/home');
    await screen.findByText('page:(tabs)/home at /home');
    expect(screen.getAllByRole('tab').map(labelOf)).toEqual(['首页', '媒体', '活动', '我的']);
    expect(selectedTabs()).toEqual(['首页']);

    // A location set from outside the bar (a shortcut going to /workshop) selects its tab.
    await act(() => goTo('/workshop'));
    await screen.findByText('page:(tabs)/workshop at /workshop');
    expect(selectedTabs()).toEqual(['活动']);
  });

  it('goes to the tapped tab and keeps the other tabs alive', async () => {
    const app = await renderShell('/media', { '(tabs)/media': CountingMediaPage });
    await fireEvent.press(await screen.findByText('media taps 0'));
    await fireEvent.press(screen.getByText('media taps 1'));

    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(await screen.findByText('page:(tabs)/profile at /profile')).toBeTruthy();
    expect(app.getPathname()).toBe('/profile');
    expect(selectedTabs()).toEqual(['我的']);

    await fireEvent.press(screen.getByRole('tab', { name: '媒体' }));
    await waitFor(() => expect(app.getPathname()).toBe('/media'));
    expect(screen.getByText('media taps 2')).toBeTruthy();

    // Tapping the selected tab again changes nothing.
    await fireEvent.press(screen.getByRole('tab', { name: '媒体' }));
    expect(app.getPathname()).toBe('/media');
    expect(screen.getByText('media taps 2')).toBeTruthy();
  });

  it('is covered by a page pushed above the shell, and shown again after going back', async () => {
    const app = await renderShell('/home');
    await screen.findByText('page:(tabs)/home at /home');
    await act(() => pushTo('/media/42'));
    expect(await screen.findByText('page:media/[id] at /media/42')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    await act(() => popOrGo('/home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(selectedTabs()).toEqual(['首页']);
  });

  it('lets a detail page reached by go fall back to its fixed place', async () => {
    const app = await renderShell('/home');
    await waitFor(() => expect(authStateProvider.getState().status).toBe('unauthenticated'));
    await act(() => goTo('/collection/3'));
    await screen.findByText('page:collection/[id] at /collection/3');
    await act(() => popOrGo('/home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(selectedTabs()).toEqual(['首页']);
  });
});
