import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { MenuCard } from './MenuCard';
import { MenuRow, MenuRowValue } from './MenuRow';

describe('MenuRow', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %d shows the badge %j', async (count, text) => {
    await renderWithProviders(<MenuRow icon="heart-outline" title="我的收藏" badge={count} testID="row" />);
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children as string);
    expect(texts).toEqual(text === null ? ['我的收藏'] : ['我的收藏', text]);
  });

  it('a tap runs the action of the row, announced as a button with its title', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <MenuCard>
        <MenuRow icon="cog-outline" title="设置" onPress={onPress} />
        <MenuRow icon="help-circle-outline" title="帮助与反馈" />
      </MenuCard>,
    );
    await fireEvent.press(screen.getByRole('button', { name: '设置' }));
    await fireEvent.press(screen.getByRole('button', { name: '帮助与反馈' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a value', <MenuRowValue key="v" text="跟随系统" />, undefined, '深色模式 跟随系统'],
    ['a count', undefined, 7, '深色模式 7'],
    ['a count of 0', undefined, 0, '深色模式'],
    ['a spinner', <ActivityIndicator key="s" />, undefined, '深色模式'],
  ])(
    'with %s at its end, the row is named by what it shows, title first',
    async (_, trailing, badge, name) => {
      await renderWithProviders(
        <MenuRow
          icon="weather-night"
          title="深色模式"
          trailing={trailing}
          badge={badge}
          onPress={() => {}}
        />,
      );
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    },
  );

  it('a switch row offers a switch named by its title instead of a tap', async () => {
    const onSwitchChange = jest.fn();
    await renderWithProviders(
      <MenuRow icon="bell-outline" title="推送通知" switchValue onSwitchChange={onSwitchChange} />,
    );
    // The test renderer's native switch has no role the queries know; its label finds it.
    const toggle = screen.getByLabelText('推送通知');
    await fireEvent(toggle, 'valueChange', false);
    expect(onSwitchChange).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
