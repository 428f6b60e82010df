import { StyleSheet, View } from 'react-native';

import { sleepTimerText, type SleepChoice, type SleepTimerState } from '@/utils/sleepTimer';

import { AppText } from '../AppText';
import { PlayerMenu, type PlayerMenuEntry } from './PlayerMenu';

/** A choice of the menu: a timer, or the end of the one running. */
type SleepMenuValue = SleepChoice | 'cancel';

const choices: readonly { value: SleepChoice; label: string }[] = [
  { value: 15, label: '15分钟' },
  { value: 30, label: '30分钟' },
  { value: 60, label: '60分钟' },
  { value: 'endOfItem', label: '播完本集' },
];

interface SleepTimerControlProps {
  state: SleepTimerState;
  onChoose: (choice: SleepChoice) => void;
  onCancel: () => void;
  iconSize: number;
}

/**
 * "定时关闭": the menu of timers ("取消定时" too while one runs) and, beside the control, what is
 * left of the running one.
 */
export function SleepTimerControl({ state, onChoose, onCancel, iconSize }: SleepTimerControlProps) {
  const entries: PlayerMenuEntry<SleepMenuValue>[] = choices.map((c) => ({
    ...c,
    checked: state?.choice === c.value,
  }));
  if (state !== null) entries.push({ value: 'cancel', label: '取消定时' });
  return (
    <View style={styles.row}>
      <PlayerMenu
        icon="timer-outline"
        label="定时关闭"
        entries={entries}
        onChoose={(value) => (value === 'cancel' ? onCancel() : onChoose(value))}
        iconSize={iconSize}
        testID="sleep-timer-control"
      />
      {state !== null ? (
        <AppText variant="labelMedium" color="#FFFFFF" testID="sleep-timer-remaining">
          {sleepTimerText(state)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
