import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { displayText } from '@/exceptions/apiException';
import type { Workshop } from '@/models/workshop';
import {
  filterWorkshops,
  workshopFilterLabels,
  workshopFilterProvider,
  workshopFilters,
  useWorkshops,
  type WorkshopFilter,
} from '@/providers/workshopProviders';
import { goTo } from '@/router/navigation';
import { workshopDetailPath } from '@/router/paths';
import { useAppTheme } from '@/theme/appTheme';
import { withOpacity } from '@/theme/palette';
import { AppButton } from '@/widgets/AppButton';
import { AppListSkeleton } from '@/widgets/AppSkeleton';
import { AppText } from '@/widgets/AppText';
import { ListEmptyState } from '@/widgets/EmptyState';
import { ListGap } from '@/widgets/ListGap';
import { Page, accentRefreshControl } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';
import { loadPhase } from '@/widgets/loadPhase';

import { WorkshopCard } from './WorkshopCard';
import { mutedColor, refreshDiscColor } from './workshopLook';

const SKELETON_COUNT = 6;

/** The workshop tab: the filter chips over the fetched list, filtered on the device. */
export function WorkshopScreen() {
  const theme = useAppTheme();
  const workshops = useWorkshops();
  const filter = workshopFilterProvider((s) => s.filter);
  const setFilter = workshopFilterProvider((s) => s.setFilter);

  const shown = useMemo(
    () => (workshops.data ? filterWorkshops(workshops.data, filter) : []),
    [workshops.data, filter],
  );

  const failure = workshops.error;
  useEffect(() => {
    if (!failure) return;
    console.log(`WorkshopScreen error: ${displayText(failure)}`);
    console.log(`StackTrace: ${failure.stack ?? ''}`);
  }, [failure]);

  const open = useCallback((workshop: Workshop) => goTo(workshopDetailPath(workshop.id, '/workshop')), []);
  const renderItem = useCallback<ListRenderItem<Workshop>>(
    ({ item }) => <WorkshopCard workshop={item} onOpen={open} />,
    [open],
  );

  // The phase views stand in the list's empty slot, under the chips, which stay usable.
  const body = (
    <QueryBody
      query={workshops}
      loading={<AppListSkeleton count={SKELETON_COUNT} testID="workshop-list-loading" />}
      failure={(error, retry) => <WorkshopLoadFailure error={error} onRetry={retry} />}
    >
      {() => <ListEmptyState icon="calendar-outline" title="暂无活动" testID="workshop-list-empty" />}
    </QueryBody>
  );

  return (
    <Page bottomInset={false} testID="workshop-screen">
      <FlashList
        data={loadPhase(workshops) === 'ready' ? shown : []}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        ListHeaderComponent={<FilterHeader selected={filter} onSelect={setFilter} />}
        ListEmptyComponent={body}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.content}
        testID="workshop-list"
        // Pull-to-refresh and "重试" both end at once; the list follows when it arrives.
        refreshControl={accentRefreshControl(workshops.reload, { background: refreshDiscColor(theme) })}
      />
    </Page>
  );
}

function FilterHeader({
  selected,
  onSelect,
}: {
  selected: WorkshopFilter;
  onSelect: (filter: WorkshopFilter) => void;
}) {
  return (
    <View style={styles.header}>
      <AppText variant="titleMedium">筛选</AppText>
      <View style={styles.chips} role="radiogroup">
        {workshopFilters.map((filter) => (
          <FilterChip
            key={filter}
            label={workshopFilterLabels[filter]}
            selected={filter === selected}
            onPress={() => onSelect(filter)}
          />
        ))}
      </View>
    </View>
  );
}

function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const accent = theme.colors.primary;
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      testID={`workshop-filter-${label}`}
      style={[
        styles.chip,
        selected
          ? { borderColor: accent, backgroundColor: withOpacity(accent, 0.2) }
          : { borderColor: theme.colors.border },
      ]}
    >
      <AppText variant="labelLarge" color={selected ? accent : mutedColor(theme)}>
        {label}
      </AppText>
    </Pressable>
  );
}

function WorkshopLoadFailure({ error, onRetry }: { error: Error | null; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.failure} testID="workshop-list-failure">
      <Icon source="alert-circle-outline" size={64} color={theme.colors.error} />
      <AppText variant="titleLarge" style={styles.failureTitle}>
        加载失败
      </AppText>
      <AppText
        variant="bodySmall"
        color={mutedColor(theme)}
        numberOfLines={3}
        ellipsizeMode="tail"
        style={styles.failureText}
      >
        {error ? displayText(error) : ''}
      </AppText>
      <AppButton
        text="重试"
        variant="outline"
        icon="refresh"
        onPressed={onRetry}
        style={styles.failureButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  header: { paddingTop: 16, paddingBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  failure: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  failureTitle: { marginTop: 16 },
  failureText: { marginTop: 8, textAlign: 'center' },
  failureButton: { marginTop: 24 },
});
