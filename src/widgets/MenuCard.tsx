import { Children, isValidElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';

import { AppCard } from './AppCard';

/** A card of menu rows with a thin divider between each two. */
export function MenuCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <AppCard padding={{ horizontal: 4, vertical: 4 }} testID={testID}>
      {rows.map((row, i) => (
        <View key={row.key ?? i}>
          {i > 0 ? <Divider style={{ backgroundColor: theme.colors.border, marginHorizontal: 12 }} /> : null}
          {row}
        </View>
      ))}
    </AppCard>
  );
}
