import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton } from 'react-native-paper';

import { MediaType } from '@/models/media';
import { useInstructors } from '@/providers/instructorProviders';
import {
  applyMediaFilterChoices,
  mediaFilterProvider,
  resetMediaFilter,
  useCollections,
} from '@/providers/mediaProviders';
import { useAppTheme } from '@/theme/appTheme';
import { withOpacity } from '@/theme/palette';
import { mediaKinds } from '@/utils/mediaKind';
import { AppButton } from '@/widgets/AppButton';
import { AppCard } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';
import { BottomSheet } from '@/widgets/BottomSheet';
import { loadPhase, type LoadState } from '@/widgets/loadPhase';

interface MediaFilterSheetProps {
  visible: boolean;
  /** Closes the sheet; applying, resetting and closing without change all end here. */
  onDismiss: () => void;
  /** After "重置": the catalogue empties its search field, whose search no longer applies. */
  onReset: () => void;
}

/** "全部" (`undefined`), then every kind the app knows, in their order; never a kind the server adds later. */
const typeChoices: readonly { type: MediaType | undefined; label: string }[] = [
  { type: undefined, label: '全部' },
  ...MediaType.values.map((type) => ({ type, label: mediaKinds[type].label })),
];

const CHANGE_MS = 200;

/** One row of a checklist: a collection (id, title) or an instructor (id, name). */
interface CheckItem {
  id: string;
  label: string;
}

/** Removes `id` when it is there, appends it at the end otherwise: the list keeps the order of ticking. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/**
 * The catalogue's filter sheet: one type and any number of collections and instructors, chosen on
 * a copy of the filter that only "应用筛选" writes back.
 */
export function MediaFilterSheet({ visible, onDismiss, onReset }: MediaFilterSheetProps) {
  // Every opening starts from the filter as it is then, not from an earlier opening's choices.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
  }

  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} heightRatio={0.7} testID="media-filter-sheet">
      <FilterSheetBody key={opening} onDismiss={onDismiss} onReset={onReset} />
    </BottomSheet>
  );
}

function FilterSheetBody({ onDismiss, onReset }: Omit<MediaFilterSheetProps, 'visible'>) {
  const theme = useAppTheme();
  const filter = mediaFilterProvider();
  const [initial] = useState(filter);
  const [_selectedMediaType, setSelectedMediaType] = useState<MediaType | undefined>(initial.mediaType);
  const [_selectedCollectionIds, setSelectedCollectionIds] = useState<string[]>(() => [
    ...initial.collectionIds,
  ]);
  const [_selectedInstructorIds, setSelectedInstructorIds] = useState<string[]>(() => [
    ...initial.instructorIds,
  ]);
  const collections = useCollections();
  const instructors = useInstructors();

  const apply = () => {
    // The search text is not the sheet's: it stays as the catalogue has it now.
    applyMediaFilterChoices({
      mediaType: _selectedMediaType,
      collectionIds: _selectedCollectionIds,
      instructorIds: _selectedInstructorIds,
    });
    onDismiss();
  };

  const reset = () => {
    resetMediaFilter();
    onReset();
    onDismiss();
  };

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <View style={styles.headerSide} />
        <AppText variant="titleLarge" style={styles.headerTitle} accessibilityRole="header">
          筛选
        </AppText>
        <View style={styles.headerSide}>
          <IconButton
            icon="close"
            size={22}
            iconColor={theme.colors.textPrimary}
            onPress={onDismiss}
            accessibilityLabel="关闭筛选"
            testID="media-filter-close"
          />
        </View>
      </View>

      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <Section title="类型">
          <View style={styles.typeChips} accessibilityRole="radiogroup">
            {typeChoices.map((choice) => (
              <TypeChip
                key={choice.label}
                label={choice.label}
                selected={choice.type === _selectedMediaType}
                onPress={() => setSelectedMediaType(choice.type)}
              />
            ))}
          </View>
        </Section>

        <Section title="专栏">
          <LoadedChecklist
            state={collections}
            items={(list) => list.map((c) => ({ id: c.id, label: c.title }))}
            selected={_selectedCollectionIds}
            onToggle={(id) => setSelectedCollectionIds((ids) => toggleId(ids, id))}
            testID="media-filter-collections"
          />
        </Section>

        <Section title="讲师">
          <LoadedChecklist
            state={instructors}
            items={(list) => list.map((i) => ({ id: i.id, label: i.name }))}
            selected={_selectedInstructorIds}
            onToggle={(id) => setSelectedInstructorIds((ids) => toggleId(ids, id))}
            testID="media-filter-instructors"
          />
        </Section>
      </ScrollView>

      <View style={[styles.bottomBar, { borderTopColor: theme.colors.border }]}>
        <AppButton text="重置" variant="outline" isFullWidth onPressed={reset} style={styles.resetButton} />
        <AppButton text="应用筛选" isFullWidth onPressed={apply} style={styles.applyButton} />
      </View>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** 0 → 1 over 200 ms whenever `on` turns true, back when it turns false. */
function useChangeAnimation(on: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, progress]);
  return progress;
}

function TypeChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const progress = useChangeAnimation(selected);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.inputFill, 1), withOpacity(primary, 0.12)],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(primary, 0), withOpacity(primary, 1)],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      testID={`media-filter-type-${label}`}
    >
      <Animated.View style={[styles.typeChip, { backgroundColor, borderColor }]}>
        <AppText
          variant="labelLarge"
          color={selected ? primary : theme.colors.onSurfaceVariant}
          style={selected ? styles.bold : styles.regular}
        >
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

function LoadedChecklist<T>({
  state,
  items,
  selected,
  onToggle,
  testID,
}: {
  state: LoadState<readonly T[]>;
  items: (list: readonly T[]) => CheckItem[];
  selected: readonly string[];
  onToggle: (id: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const phase = loadPhase(state);
  if (phase === 'loading') {
    return (
      <View style={styles.centred} testID={`${testID}-loading`}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  // Ids already chosen stay in the pending lists even while their names cannot be shown.
  if (phase === 'failed' || !state.data) {
    return (
      <AppText tone="hint" style={styles.note} testID={`${testID}-failed`}>
        加载失败
      </AppText>
    );
  }
  return <Checklist items={items(state.data)} selected={selected} onToggle={onToggle} testID={testID} />;
}

function Checklist({
  items,
  selected,
  onToggle,
  testID,
}: {
  items: CheckItem[];
  selected: readonly string[];
  onToggle: (id: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  if (items.length === 0) {
    return (
      <AppText tone="hint" style={styles.note} testID={`${testID}-empty`}>
        暂无数据
      </AppText>
    );
  }
  return (
    <AppCard padding={0} testID={testID}>
      {items.map((item, index) => (
        <CheckRow
          key={item.id}
          item={item}
          checked={selected.includes(item.id)}
          divider={index < items.length - 1 ? theme.colors.border : undefined}
          onPress={() => onToggle(item.id)}
        />
      ))}
    </AppCard>
  );
}

const uncheckedBorder = { light: '#BDBDBD', dark: '#6E6E8C' };

function CheckRow({
  item,
  checked,
  divider,
  onPress,
}: {
  item: CheckItem;
  checked: boolean;
  divider: string | undefined;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const grey = theme.dark ? uncheckedBorder.dark : uncheckedBorder.light;
  const progress = useChangeAnimation(checked);
  const boxColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(primary, 0), withOpacity(primary, 1)],
  });
  const boxBorder = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(grey, 1), withOpacity(primary, 1)],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={item.label}
      android_ripple={{ color: withOpacity(theme.colors.textPrimary, 0.08) }}
      style={[
        styles.checkRow,
        divider ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: divider } : null,
      ]}
    >
      <Animated.View style={[styles.checkBox, { backgroundColor: boxColor, borderColor: boxBorder }]}>
        <Animated.View style={{ opacity: progress }}>
          <Icon source="check" size={16} color="#FFFFFF" />
        </Animated.View>
      </Animated.View>
      <AppText
        variant="bodyLarge"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.checkLabel, checked ? styles.semiBold : styles.regular]}
      >
        {item.label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerSide: { width: 48, alignItems: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center', fontWeight: '600' },
  body: { paddingHorizontal: 20, paddingBottom: 16 },
  section: { marginTop: 16 },
  sectionTitle: { fontWeight: '700', marginBottom: 12 },
  typeChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  typeChip: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 20, borderWidth: 1.5 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  regular: { fontWeight: '400' },
  centred: { alignItems: 'center', paddingVertical: 16 },
  note: { paddingVertical: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkLabel: { marginLeft: 12, flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  resetButton: { flex: 1 },
  applyButton: { flex: 2 },
});
