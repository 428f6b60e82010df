import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal } from 'react-native-paper';

import { DarkModeOption, useThemeChoice } from '@/providers/themeProviders';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { AppDialog } from '@/widgets/AppDialog';
import { AppText, useAppTextStyle } from '@/widgets/AppText';

interface DarkModeDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** The theme choice: follow the device, always dark or always light. */
export function DarkModeDialog({ visible, onClose }: DarkModeDialogProps) {
  const theme = useAppTheme();
  const { current, choose: chooseTheme } = useThemeChoice();
  const titleStyle = useAppTextStyle('headlineSmall');

  const choose = (option: DarkModeOption) => {
    chooseTheme(option);
    onClose();
  };

  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onClose} label="深色模式" testID="dark-mode-dialog">
        <Dialog.Title style={titleStyle}>深色模式</Dialog.Title>
        <Dialog.Content style={styles.options}>
          {DarkModeOption.values.map((option) => (
            <DarkModeOptionTile
              key={option.name}
              option={option}
              selected={option === current}
              onPress={() => choose(option)}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={theme.colors.primary}>
            取消
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

function DarkModeOptionTile({
  option,
  selected,
  onPress,
}: {
  option: DarkModeOption;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={option.label}
      testID={`dark-mode-option-${option.name}`}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.colors.pageBackground },
        selected
          ? { borderWidth: 2, borderColor: brandColors.orange }
          : { borderWidth: 1, borderColor: theme.colors.border, paddingHorizontal: 15, paddingVertical: 11 },
        pressed && { opacity: 0.7 },
      ]}
    >
      <View style={styles.tileText}>
        <AppText
          color={selected ? brandColors.orange : undefined}
          style={selected ? styles.selectedLabel : undefined}
        >
          {option.label}
        </AppText>
        <AppText variant="bodySmall" tone="hint" style={styles.description}>
          {option.description}
        </AppText>
      </View>
      {selected ? <Icon source="check-circle" size={22} color={brandColors.orange} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  options: { gap: 8 },
  // The thin border of an unselected tile gives its 1 back as padding, so no tile shifts on selection.
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  tileText: { flex: 1 },
  selectedLabel: { fontWeight: '600' },
  description: { marginTop: 2 },
});
