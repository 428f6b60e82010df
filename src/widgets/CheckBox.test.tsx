import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { CheckBox } from './CheckBox';

function Agreement() {
  const [agreed, setAgreed] = useState(false);
  return <CheckBox checked={agreed} onChange={setAgreed} label="同意用户协议和隐私政策" />;
}

const box = (checked: boolean) => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策', checked });

describe('CheckBox', () => {
  it('is a check box that says whether it is ticked, and a tap toggles it both ways', async () => {
    await renderWithProviders(<Agreement />);
    await fireEvent.press(box(false));
    await fireEvent.press(box(true));
    expect(box(false)).toBeOnTheScreen();
  });
});
