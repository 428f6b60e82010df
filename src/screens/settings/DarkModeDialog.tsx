import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Icon, Portal } from 'react-native-paper';

import { DarkModeOption, _getCurrentOption, themeNotifier, themeProvider } from '@/providers/themeProviders';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { brandColors } from '@/theme/palette';

interface DarkModeDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** The theme choice: follow the device, always dark or always light. */
export function DarkModeDialog({ visible, onClose }: DarkModeDialogProps) {
  const theme = useAppTheme();
  const current = themeProvider((state) => _getCurrentOption(state));

  const choose = (option: DarkModeOption) => {
    option.apply(themeNotifier());
    onClose();
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="dark-mode-dialog">
        <Dialog.Title style={[AppTextStyles.headlineSmall, { color: theme.colors.textPrimary }]}>
          深色模式
        </Dialog.Title>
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
      </Dialog>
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
        <Text
          style={[
            AppTextStyles.bodyMedium,
            selected ? { color: brandColors.orange, fontWeight: '600' } : { color: theme.colors.textPrimary },
          ]}
        >
          {option.label}
        </Text>
        <Text style={[AppTextStyles.bodySmall, styles.description, { color: theme.colors.hint }]}>
          {option.description}
        </Text>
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
  description: { marginTop: 2 },
});
