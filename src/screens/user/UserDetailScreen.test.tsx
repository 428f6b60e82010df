import { screen, within } from '@testing-library/react-native';

import { User } from '@/models/user';
import { AuthState, AuthStatus, authStateProvider } from '@/providers/authProviders';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { UserDetailScreen } from './UserDetailScreen';

jest.mock('@/router/navigation', () => ({ popOrGo: jest.fn() }));

function signInAs(user: User | null) {
  authStateProvider.setState(
    new AuthState({ status: user ? AuthStatus.authenticated : AuthStatus.unauthenticated, user }),
    true,
  );
}

function rowValues() {
  return ['user-detail-name', 'user-detail-phone', 'user-detail-company'].map((id) =>
    within(screen.getByTestId(id))
      .getAllByText(/.*/)
      .map((node) => node.props.children as string)
      .slice(1)
      .join(''),
  );
}

describe('UserDetailScreen', () => {
  it.each<[string, User | null, string[]]>([
    [
      'a full record, phone unmasked',
      new User({ id: '1', phone: '13800138000', fullName: '林晓', company: '岚溪科技' }),
      ['林晓', '13800138000', '岚溪科技'],
    ],
    [
      'absent name and company',
      new User({ id: '1', phone: '13800138000' }),
      ['未设置', '13800138000', '未设置'],
    ],
    [
      'empty name and company stay empty',
      new User({ id: '1', phone: '13800138000', fullName: '', company: '' }),
      ['', '13800138000', ''],
    ],
    ['no user yet', null, ['未设置', '', '未设置']],
  ])('%s', async (_label, user, expected) => {
    signInAs(user);
    await renderWithProviders(<UserDetailScreen />);
    expect(screen.getByText('个人信息')).toBeOnTheScreen();
    expect(rowValues()).toEqual(expected);
  });
});
