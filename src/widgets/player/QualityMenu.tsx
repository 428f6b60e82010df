import { useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { brandColors } from '@/theme/palette';

import { AppText } from '../AppText';
import { BottomSheet } from '../BottomSheet';

/** One entry of the quality menu, copied from the item's encoded variants. */
export interface VideoQuality {
  url: string;
  width: number;
  height: number;
  bitrate: number;
  /** The label of the menu and the badge ("720p"). */
  quality: string;
}

/** The badge's label until the user picks a quality; no menu row is checked before that. */
export const AUTO_QUALITY = 'auto';

/**
 * The entry a label opens: for "auto" the first in the server's order, otherwise the first with
 * that label, or the first entry when none has it. None when there are no entries.
 */
export function qualityEntry(qualities: readonly VideoQuality[], label: string): VideoQuality | undefined {
  if (label === AUTO_QUALITY) return qualities[0];
  return qualities.find((q) => q.quality === label) ?? qualities[0];
}

interface QualityMenuProps {
  /** In the server's order; when empty there is neither badge nor menu. */
  qualities: readonly VideoQuality[];
  /** The label in the badge. */
  current: string;
  onChoose: (label: string) => void;
}

const white = brandColors.white;

/**
 * The quality badge at the top right of the video, and the bottom sheet it opens: one row per
 * entry, highest bit rate first, the current one checked.
 */
export function QualityMenu({ qualities, current, onChoose }: QualityMenuProps) {
  const [open, setOpen] = useState(false);
  const sorted = useMemo(() => [...qualities].sort((a, b) => b.bitrate - a.bitrate), [qualities]);
  if (qualities.length === 0) return null;
  return (
    <>
      <Pressable
        style={styles.badge}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`清晰度 ${current}`}
        testID="quality-badge"
      >
        <Icon source="high-definition" size={16} color={white} />
        <AppText variant="labelMedium" color={white} style={styles.badgeText}>
          {current}
        </AppText>
        <Icon source="menu-down" size={16} color={white} />
      </Pressable>
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} testID="quality-menu">
        <AppText variant="titleLarge" style={styles.menuTitle}>
          选择清晰度
        </AppText>
        {sorted.map((q, index) => {
          const checked = q.quality === current;
          return (
            <Pressable
              key={`${q.quality}-${index}`}
              style={styles.row}
              onPress={() => {
                onChoose(q.quality);
                setOpen(false);
              }}
              role="radio"
              aria-checked={checked}
              testID={`quality-row-${q.quality}`}
            >
              <AppText variant="bodyLarge">{`${q.quality} (${q.width}x${q.height})`}</AppText>
              {checked ? <Icon source="check" size={22} color={brandColors.orange} /> : null}
            </Pressable>
          );
        })}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  badgeText: { marginHorizontal: 3 },
  menuTitle: { fontWeight: '700', textAlign: 'center', paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
