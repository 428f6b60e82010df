import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { displayText } from '@/exceptions/apiException';
import type { QuickNav } from '@/models/quickNav';
import { useQuickNavList } from '@/providers/quickNavProviders';
import { isInAppPath } from '@/router/appRouter';
import { goTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { IconMapper } from '@/utils/iconMapper';

import { AppText } from './AppText';
import { loadPhase } from './loadPhase';

const gap = 12;
const iconSize = 32;
/** The narrowest tile that still holds its icon and a short title beneath it. */
const narrowestTile = 72;
/** The page's side margins, which the grid lies between. */
const pageSides = 32;

/**
 * Four to a row, fewer where the window is so narrow (a zoomed browser, a small phone) or the
 * system's text so large that four tiles could not hold their titles.
 */
function useColumns(): number {
  const { width, fontScale } = useWindowDimensions();
  const tile = narrowestTile * Math.max(1, fontScale);
  return Math.max(2, Math.min(4, Math.floor((width - pageSides + gap) / (tile + gap))));
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function ShortcutIcon({ name, color }: { name: string; color: string }) {
  const icon = IconMapper.getIconData(name);
  return icon.family === 'MaterialIcons' ? (
    <MaterialIcons name={icon.name} size={iconSize} color={color} aria-hidden />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={iconSize} color={color} aria-hidden />
  );
}

/** One row of the grid; a short last row keeps its tiles at the left and at the same size. */
function GridRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

function ShortcutTile({ entry, columns }: { entry: QuickNav; columns: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.cell, { width: `${100 / columns}%` }]}>
      <Pressable
        style={({ pressed }) => [
          styles.tile,
          { backgroundColor: theme.colors.card, opacity: pressed ? 0.7 : 1 },
        ]}
        onPress={() => goTo(entry.fullRoute)}
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        testID={`quick-nav-${entry.id}`}
      >
        <ShortcutIcon name={entry.icon} color={theme.colors.primary} />
        <AppText variant="labelMedium" numberOfLines={1} style={styles.title}>
          {entry.title}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The home page's server-defined shortcuts, four to a row (fewer in a narrow window). It loads on its own and stays silent
 * when that fails: the grid simply is not there. `style` places it (its margins vanish with it).
 */
export function QuickNavGrid({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const columns = useColumns();
  const shortcuts = useQuickNavList();
  const { data, error } = shortcuts;

  useEffect(() => {
    if (error) console.log('快捷导航加载失败: ' + displayText(error));
  }, [error]);

  // The server writes the routes: only an in-app path may be opened, so anything else (a
  // scheme, "//host") would be an open door to another site and is left out.
  const [entries, refused] = useMemo(() => {
    const all = data ?? [];
    return [
      all.filter((entry) => isInAppPath(entry.fullRoute)),
      all.filter((e) => !isInAppPath(e.fullRoute)),
    ];
  }, [data]);
  useEffect(() => {
    for (const entry of refused) {
      console.log(`⚠️ QuickNavGrid: 忽略非应用内路由的快捷入口 ${entry.id}: ${entry.route}`);
    }
  }, [refused]);

  const phase = loadPhase(shortcuts, () => entries.length === 0);
  if (phase === 'loading') {
    return (
      <View style={style} testID="quick-nav-loading">
        <View style={styles.grid}>
          <GridRow>
            {Array.from({ length: columns }, (_, i) => (
              <View key={i} style={[styles.cell, { width: `${100 / columns}%` }]}>
                <View
                  testID="quick-nav-placeholder"
                  style={[styles.tile, { backgroundColor: theme.colors.skeletonBase }]}
                />
              </View>
            ))}
          </GridRow>
        </View>
      </View>
    );
  }
  if (phase !== 'ready') return null;

  return (
    <View style={style} testID="quick-nav-grid">
      <View style={styles.grid}>
        {chunk(entries, columns).map((row) => (
          <GridRow key={row[0]!.id}>
            {row.map((entry) => (
              <ShortcutTile key={entry.id} entry={entry} columns={columns} />
            ))}
          </GridRow>
        ))}
      </View>
    </View>
  );
}

// Each cell is a column's share of the width with half a gap on either side; the grid reaches half a
// gap past its edges, so the outer tiles line up with the page and the gaps are `gap` wide.
const styles = StyleSheet.create({
  grid: { marginHorizontal: -gap / 2, gap },
  row: { flexDirection: 'row' },
  cell: { paddingHorizontal: gap / 2 },
  tile: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    gap: 6,
  },
  title: { textAlign: 'center', alignSelf: 'stretch' },
});
