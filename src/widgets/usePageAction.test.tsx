import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { GeneralFailure } from '@/exceptions/apiException';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { usePageAction, type PageActionOptions } from './usePageAction';

type Perform = (id: string) => Promise<string>;

function Harness({ perform, ask }: { perform: Perform; ask?: boolean }) {
  const options: PageActionOptions<[string], string> = {
    perform,
    success: (result) => `已完成 ${result}`,
    failure: '操作失败: ',
    key: (id) => id,
    ...(ask
      ? { confirm: (id: string) => ({ title: '确认', message: `处理 ${id}？`, confirmText: '好' }) }
      : {}),
  };
  const action = usePageAction(options);
  return (
    <>
      <Pressable onPress={() => void action.run('a')}>
        <Text>A</Text>
      </Pressable>
      <Pressable onPress={() => void action.run('b')}>
        <Text>B</Text>
      </Pressable>
      <Text>{action.busy ? '忙' : '闲'}</Text>
    </>
  );
}

/** Shows the harness until "离开" is tapped, as a page the user leaves. */
function Leaving(props: { perform: Perform }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Harness {...props} /> : null}
      <Pressable onPress={() => setShown(false)}>
        <Text>离开</Text>
      </Pressable>
    </>
  );
}

function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('usePageAction', () => {
  it('asks first, runs one at a time per key, and tells the outcome in a snack bar', async () => {
    const first = deferred();
    const perform = jest.fn<Promise<string>, [string]>(() => first.promise);
    await renderWithProviders(<Harness perform={perform} ask />);

    await fireEvent.press(screen.getByText('A'));
    await fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('取消'));
    expect(perform).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('A'));
    expect(screen.getByText('处理 a？')).toBeOnTheScreen();
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('好'));
    expect(perform).toHaveBeenCalledTimes(1);
    expect(screen.getByText('忙')).toBeOnTheScreen();

    // The same key again while the first is under way asks nothing and sends nothing.
    await fireEvent.press(screen.getByText('A'));
    expect(perform).toHaveBeenCalledTimes(1);

    first.resolve('a');
    expect(await screen.findByText('已完成 a')).toBeOnTheScreen();
    expect(screen.getByText('闲')).toBeOnTheScreen();
  });

  it('shows the failure prefix with the display text', async () => {
    await renderWithProviders(<Harness perform={() => Promise.reject(new GeneralFailure('不行'))} />);
    await fireEvent.press(screen.getByText('B'));
    expect(await screen.findByText('操作失败: Exception: 不行')).toBeOnTheScreen();
  });

  it('shows nothing once the page was left', async () => {
    const pending = deferred();
    await renderWithProviders(<Leaving perform={() => pending.promise} />);
    await fireEvent.press(screen.getByText('A'));
    await fireEvent.press(screen.getByText('离开'));
    pending.resolve('a');
    await new Promise((done) => setTimeout(done, 0));
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });
});
