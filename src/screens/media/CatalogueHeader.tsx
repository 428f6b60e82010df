import { useState, type ComponentRef, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import type { Collection } from '@/models/collection';
import type { Instructor } from '@/models/instructor';
import type { MediaFilterState } from '@/providers/mediaProviders';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { brandColors, withOpacity } from '@/theme/palette';
import { mediaKinds } from '@/utils/mediaKind';
import { webEllipsis, webNoFocusRing } from '@/widgets/AppInput';
import { AppText } from '@/widgets/AppText';

const accent = brandColors.orange;

export type SearchInputHandle = ComponentRef<typeof TextInput>;

interface CatalogueHeaderProps {
  searchText: string;
  onChangeSearchText: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
  inputRef: RefObject<SearchInputHandle | null>;
  filter: MediaFilterState;
  collections: readonly Collection[] | undefined;
  instructors: readonly Instructor[] | undefined;
  onOpenFilter: () => void;
  onChangeFilter: (next: MediaFilterState) => void;
}

/** The catalogue's top: search field, filter button and, while a filter is set, its chips. */
export function CatalogueHeader({
  searchText,
  onChangeSearchText,
  onSubmitSearch,
  onClearSearch,
  inputRef,
  filter,
  collections,
  instructors,
  onOpenFilter,
  onChangeFilter,
}: CatalogueHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <SearchField
          value={searchText}
          onChangeText={onChangeSearchText}
          onSubmit={onSubmitSearch}
          onClear={onClearSearch}
          inputRef={inputRef}
        />
        <FilterButton count={filter.filterCount} onPress={onOpenFilter} />
      </View>
      {filter.hasFilters ? (
        <FilterChips
          filter={filter}
          collections={collections}
          instructors={instructors}
          onChangeFilter={onChangeFilter}
        />
      ) : null}
    </View>
  );
}

function SearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
  inputRef,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  inputRef: RefObject<SearchInputHandle | null>;
}) {
  const theme = useAppTheme();
  const look = theme.components.input;
  const [focused, setFocused] = useState(false);
  const borderWidth = focused ? look.focusedBorderWidth : look.borderWidth;
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: look.fillColor,
          borderColor: focused ? look.focusedBorderColor : look.borderColor,
          borderWidth,
          // The wider focus border must not shift the text.
          paddingLeft: 12 - (borderWidth - 1),
        },
      ]}
    >
      <Icon source="magnify" size={22} color={theme.colors.hint} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="搜索视频、音频、文章..."
        placeholderTextColor={theme.colors.hint}
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        multiline={false}
        numberOfLines={1}
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={accent}
        selectionColor={accent}
        underlineColorAndroid="transparent"
        accessibilityLabel="搜索"
        testID="media-search-input"
        style={[
          AppTextStyles.bodyMedium,
          styles.searchInput,
          webNoFocusRing,
          webEllipsis,
          { color: theme.colors.textPrimary },
        ]}
      />
      <IconButton
        icon="close-circle"
        size={20}
        iconColor={accent}
        onPress={onClear}
        accessibilityLabel="清除搜索"
        testID="media-search-clear"
        style={styles.clear}
      />
    </View>
  );
}

function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  const theme = useAppTheme();
  const active = count > 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The count it shows belongs to its name, after the word.
      accessibilityLabel={active ? `筛选 ${count}` : '筛选'}
      accessibilityHint={active ? `已选 ${count} 项` : undefined}
      testID="media-filter-button"
      style={[
        styles.filterButton,
        active
          ? { borderColor: accent, backgroundColor: withOpacity(accent, 0.1) }
          : { borderColor: theme.colors.border, backgroundColor: theme.components.input.fillColor },
      ]}
    >
      <Icon source="filter-variant" size={24} color={active ? accent : theme.colors.onSurfaceVariant} />
      {active ? (
        <View style={styles.badge} testID="media-filter-count">
          <AppText variant="labelSmall" color={brandColors.white} style={styles.badgeText}>
            {String(count)}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

function FilterChips({
  filter,
  collections,
  instructors,
  onChangeFilter,
}: {
  filter: MediaFilterState;
  collections: readonly Collection[] | undefined;
  instructors: readonly Instructor[] | undefined;
  onChangeFilter: (next: MediaFilterState) => void;
}) {
  return (
    <View style={styles.chips} testID="media-filter-chips">
      {filter.mediaType !== undefined ? (
        <FilterChip
          // The filter holds only kinds the app offers, so every one has its name.
          label={mediaKinds[filter.mediaType].label}
          accent
          onRemove={() => onChangeFilter(filter.copyWith({ mediaType: undefined }))}
        />
      ) : null}
      {filter.collectionIds.map((id) => (
        <FilterChip
          key={`c-${id}`}
          label={collections?.find((c) => c.id === id)?.title ?? '专栏'}
          onRemove={() =>
            onChangeFilter(filter.copyWith({ collectionIds: filter.collectionIds.filter((x) => x !== id) }))
          }
        />
      ))}
      {filter.instructorIds.map((id) => (
        <FilterChip
          key={`i-${id}`}
          label={instructors?.find((i) => i.id === id)?.name ?? '讲师'}
          onRemove={() =>
            onChangeFilter(filter.copyWith({ instructorIds: filter.instructorIds.filter((x) => x !== id) }))
          }
        />
      ))}
    </View>
  );
}

function FilterChip({
  label,
  accent: isAccent = false,
  onRemove,
}: {
  label: string;
  accent?: boolean;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const foreground = isAccent ? accent : theme.colors.textPrimary;
  return (
    <View
      style={[
        styles.chip,
        isAccent
          ? { backgroundColor: withOpacity(accent, 0.15), borderColor: accent }
          : { backgroundColor: theme.colors.card, borderColor: theme.colors.border },
      ]}
      testID="media-filter-chip"
    >
      <AppText
        variant="labelLarge"
        color={foreground}
        numberOfLines={1}
        style={styles.chipLabel}
        testID="media-filter-chip-label"
      >
        {label}
      </AppText>
      <Pressable
        onPress={onRemove}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`移除筛选 ${label}`}
        style={styles.chipClose}
      >
        <Icon source="close" size={16} color={isAccent ? accent : theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 12, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  search: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
  },
  // A browser's text field is 20 characters wide unless allowed to shrink below that.
  searchInput: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    paddingVertical: 0,
    paddingHorizontal: 0,
    height: '100%',
  },
  clear: { margin: 0, marginRight: 2 },
  filterButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent,
  },
  badgeText: { fontWeight: '700', lineHeight: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  chipLabel: { flexShrink: 1 },
  chipClose: { marginLeft: 4 },
});
