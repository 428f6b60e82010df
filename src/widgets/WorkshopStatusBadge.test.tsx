import { render, screen } from '@testing-library/react-native';

import { WorkshopStatus } from '@/models/workshop';

import { WorkshopStatusBadge } from './WorkshopStatusBadge';

describe('WorkshopStatusBadge', () => {
  it.each([
    [WorkshopStatus.draft, '草稿', 'rgba(158, 158, 158, 0.9)'],
    [WorkshopStatus.published, '已发布', 'rgba(76, 175, 80, 0.9)'],
    [WorkshopStatus.registrationOpen, '报名开放中', 'rgba(76, 175, 80, 0.9)'],
    [WorkshopStatus.registrationClosed, '报名截止', 'rgba(255, 152, 0, 0.9)'],
    [WorkshopStatus.inProgress, '进行中', 'rgba(33, 150, 243, 0.9)'],
    [WorkshopStatus.completed, '已结束', 'rgba(158, 158, 158, 0.9)'],
    [WorkshopStatus.cancelled, '已取消', 'rgba(158, 158, 158, 0.9)'],
  ])('%s reads %s in white on %s', async (status, label, background) => {
    await render(<WorkshopStatusBadge status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color: '#FFFFFF', fontWeight: '500' });
    expect(screen.getByTestId('workshop-status-badge')).toHaveStyle({
      backgroundColor: background,
      position: 'absolute',
      right: 8,
      bottom: 8,
    });
  });
});
