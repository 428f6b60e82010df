import { useState } from 'react';
import { Menu, type MenuProps } from 'react-native-paper';

/**
 * The toolkit's drop-down menu (use it in its place, with `Menu.Item` inside) that opens every
 * time it is asked to. The toolkit's menu, asked to open while its closing fade still runs, shows
 * for a moment, vanishes and then stays shut; here each opening gets a menu of its own.
 */
export function AppMenu({ visible, ...rest }: MenuProps) {
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
  }
  return <Menu key={opening} visible={visible} {...rest} />;
}
