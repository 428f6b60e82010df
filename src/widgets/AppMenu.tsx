import { isValidElement, useState } from 'react';
import { View } from 'react-native';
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
  // Drawn closed for the first time, the toolkit's menu runs its closing steps, which end by
  // focusing the anchor: every page with a menu would open with the focus (and, in the browser, a
  // focus ring) on the menu's button. Until the menu first opens only its anchor is drawn.
  if (opening === 0 && !visible) {
    return <View collapsable={false}>{isValidElement(rest.anchor) ? rest.anchor : null}</View>;
  }
  return <Menu key={opening} visible={visible} {...rest} />;
}
