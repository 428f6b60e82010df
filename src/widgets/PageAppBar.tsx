import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { popOrGo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';

interface PageAppBarProps {
  /** Centred title; without one the bar only holds its buttons. */
  title?: string;
  /** Where the back arrow goes when no page lies below this one; tab roots pass none and get no arrow. */
  fallback?: string;
  titleStyle?: TextStyle;
  /** A button in place of the back arrow (the login page's close button). */
  leading?: ReactNode;
  /** Icon buttons at the right end. */
  actions?: ReactNode;
}

const backIcon = { source: 'arrow-left', direction: 'auto' } as const;

/** Flat app bar of a page: back arrow at the left when the page can go back, centred title. */
export function PageAppBar({ title, fallback, titleStyle, leading, actions }: PageAppBarProps) {
  const theme = useAppTheme();
  const look = theme.components.appBar;
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={{ backgroundColor: look.backgroundColor }}>
      {leading ??
        (fallback !== undefined ? (
          // The toolkit's back action draws its arrow past the icon settings, as an unnamed image.
          <Appbar.Action
            icon={backIcon}
            color={look.foregroundColor}
            onPress={() => popOrGo(fallback)}
            accessibilityLabel="返回"
            testID="app-bar-back"
          />
        ) : null)}
      {title !== undefined ? (
        <Appbar.Content
          title={title}
          titleStyle={[look.titleStyle, titleStyle, { color: look.foregroundColor }]}
        />
      ) : null}
      {actions}
    </Appbar.Header>
  );
}
