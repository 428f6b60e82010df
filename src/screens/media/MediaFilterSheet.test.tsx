import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { MediaFilterState, mediaFilterProvider, setMediaFilter } from '@/providers/mediaProviders';
import type { FakeReply } from '@/testing/fakeFetch';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';
import { AppButton } from '@/widgets/AppButton';

import { MediaFilterSheet } from './MediaFilterSheet';

const stamp = { createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z' };
const collections: FakeReply = {
  body: {
    success: true,
    data: ['c1', 'c2', 'c3'].map((id) => ({ id, title: `专栏${id}`, ...stamp })),
  },
};
const instructors: FakeReply = {
  body: { success: true, data: [{ id: 'i1', name: '林老师', isActive: true, ...stamp }] },
};

const onReset = jest.fn();

/** The sheet behind an opener, as the catalogue holds it. */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <AppButton text="打开" onPressed={() => setOpen(true)} />
      <MediaFilterSheet visible={open} onDismiss={() => setOpen(false)} onReset={onReset} />
    </>
  );
}

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: '打开' }));
  await screen.findByText('筛选');
}

async function renderSheet(replies: { collections?: FakeReply; instructors?: FakeReply } = {}) {
  testFetch()
    .on('GET', '/api/collections', replies.collections ?? collections)
    .on('GET', '/api/instructors', replies.instructors ?? instructors);
  await renderWithProviders(<Harness />);
  await openSheet();
}

const checked = (label: string) =>
  screen.getByRole('checkbox', { name: label }).props.accessibilityState.checked;
const selectedType = () =>
  ['全部', '视频', '音频', '图文'].filter(
    (label) => screen.getByRole('radio', { name: label }).props.accessibilityState.checked,
  );
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));

beforeEach(() => {
  onReset.mockClear();
  setMediaFilter(new MediaFilterState());
});

describe('MediaFilterSheet', () => {
  it('opens on the current filter; closing applies nothing, and reopening shows the same', async () => {
    setMediaFilter(new MediaFilterState({ mediaType: 'video', collectionIds: ['c1'] }));
    await renderSheet();
    expect(await screen.findByRole('checkbox', { name: '专栏c1' })).toBeOnTheScreen();
    expect(selectedType()).toEqual(['视频']);
    expect(checked('专栏c1')).toBe(true);

    await fireEvent.press(screen.getByRole('radio', { name: '音频' }));
    await tick('专栏c2');
    const before = mediaFilterProvider.getState();
    await fireEvent.press(screen.getByRole('button', { name: '关闭筛选' }));
    expect(mediaFilterProvider.getState()).toBe(before);

    await openSheet();
    expect(selectedType()).toEqual(['视频']);
    expect([checked('专栏c1'), checked('专栏c2')]).toEqual([true, false]);
  });

  it('"全部" and apply clear the type and keep the search', async () => {
    setMediaFilter(new MediaFilterState({ mediaType: 'audio', titleContains: 'abc' }));
    await renderSheet();
    await fireEvent.press(screen.getByRole('radio', { name: '全部' }));
    await fireEvent.press(screen.getByRole('button', { name: '应用筛选' }));
    const filter = mediaFilterProvider.getState();
    expect([filter.mediaType, filter.titleContains]).toEqual([undefined, 'abc']);
    await waitFor(() => expect(screen.queryByText('应用筛选')).toBeNull());
  });

  it('keeps the order of ticking: appended at the end, an unticked one moves to the end when ticked again', async () => {
    setMediaFilter(new MediaFilterState({ collectionIds: ['c1'] }));
    await renderSheet();
    await screen.findByRole('checkbox', { name: '专栏c1' });
    await tick('专栏c2');
    await tick('专栏c3');
    await tick('专栏c1');
    await tick('专栏c1');
    await tick('林老师');
    await fireEvent.press(screen.getByRole('button', { name: '应用筛选' }));
    expect(mediaFilterProvider.getState().collectionIds).toEqual(['c2', 'c3', 'c1']);
    expect(mediaFilterProvider.getState().instructorIds).toEqual(['i1']);
  });

  it('"重置" writes the initial filter, search included, and has the catalogue empty its field', async () => {
    setMediaFilter(new MediaFilterState({ mediaType: 'audio', titleContains: 'abc', instructorIds: ['i1'] }));
    await renderSheet();
    await fireEvent.press(screen.getByRole('button', { name: '重置' }));
    expect(mediaFilterProvider.getState().hasFilters).toBe(false);
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  it('a failed section says "加载失败", an empty one "暂无数据"; ids chosen before stay chosen', async () => {
    setMediaFilter(new MediaFilterState({ collectionIds: ['c7'] }));
    await renderSheet({
      collections: { status: 500, body: { message: '坏了' } },
      instructors: { body: { success: true, data: [] } },
    });
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: '图文' }));
    await fireEvent.press(screen.getByRole('button', { name: '应用筛选' }));
    expect(mediaFilterProvider.getState().collectionIds).toEqual(['c7']);
    expect(mediaFilterProvider.getState().mediaType).toBe('article');
  });
});
