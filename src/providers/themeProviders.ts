import { useCallback } from 'react';
import { create } from 'zustand';

/** The user's theme choice: follow the device, or always light / always dark. */
export const AppThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name, as an enum would
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];

export class ThemeState {
  readonly themeMode: AppThemeMode;

  constructor(themeMode: AppThemeMode = AppThemeMode.system) {
    this.themeMode = themeMode;
  }

  copyWith({ themeMode }: { themeMode?: AppThemeMode } = {}): ThemeState {
    return new ThemeState(themeMode ?? this.themeMode);
  }
}

/**
 * The theme choice. Held in memory only: every launch starts by following the device.
 * The store's state is the current `ThemeState` itself.
 */
export const themeProvider = create<ThemeState>(() => new ThemeState());

export class ThemeNotifier {
  private readonly store: typeof themeProvider;

  constructor(store: typeof themeProvider = themeProvider) {
    this.store = store;
  }

  get state(): ThemeState {
    return this.store.getState();
  }

  setLightMode(): void {
    this.replace(AppThemeMode.light);
  }

  setDarkMode(): void {
    this.replace(AppThemeMode.dark);
  }

  setSystemMode(): void {
    this.replace(AppThemeMode.system);
  }

  // A new state object every time, so listeners hear each operation.
  private replace(themeMode: AppThemeMode): void {
    this.store.setState(this.state.copyWith({ themeMode }), true);
  }
}

let notifier: ThemeNotifier | undefined;

/** The single `ThemeNotifier`, created on first use. */
export function themeNotifier(): ThemeNotifier {
  notifier ??= new ThemeNotifier();
  return notifier;
}

/** The mode the root view applies: follow the device for `system`, else light or dark. */
export function useThemeMode(): AppThemeMode {
  return themeProvider((state) => state.themeMode);
}
export const themeModeProvider = useThemeMode;

/** The settings page's words for the same choice. */
export class DarkModeOption {
  static readonly system = new DarkModeOption(
    'system',
    '跟随系统',
    '根据系统设置自动切换',
    AppThemeMode.system,
  );
  static readonly on = new DarkModeOption('on', '开启', '始终使用深色模式', AppThemeMode.dark);
  static readonly off = new DarkModeOption('off', '关闭', '始终使用浅色模式', AppThemeMode.light);
  /** In the order the settings dialog lists them. */
  static readonly values: readonly DarkModeOption[] = [
    DarkModeOption.system,
    DarkModeOption.on,
    DarkModeOption.off,
  ];

  readonly name: 'system' | 'on' | 'off';
  readonly label: string;
  readonly description: string;
  readonly themeMode: AppThemeMode;

  private constructor(
    name: 'system' | 'on' | 'off',
    label: string,
    description: string,
    themeMode: AppThemeMode,
  ) {
    this.name = name;
    this.label = label;
    this.description = description;
    this.themeMode = themeMode;
  }

  /** Runs the `ThemeNotifier` operation that chooses this option. */
  apply(target: ThemeNotifier = themeNotifier()): void {
    if (this.themeMode === AppThemeMode.dark) target.setDarkMode();
    else if (this.themeMode === AppThemeMode.light) target.setLightMode();
    else target.setSystemMode();
  }
}

export function _getCurrentOption(state: ThemeState): DarkModeOption {
  switch (state.themeMode) {
    case AppThemeMode.system:
      return DarkModeOption.system;
    case AppThemeMode.dark:
      return DarkModeOption.on;
    default:
      return DarkModeOption.off;
  }
}

/** The settings page's theme choice: the option now in force, and `choose` to switch to another. */
export function useThemeChoice(): { current: DarkModeOption; choose: (option: DarkModeOption) => void } {
  const current = themeProvider(_getCurrentOption);
  const choose = useCallback((option: DarkModeOption) => option.apply(themeNotifier()), []);
  return { current, choose };
}
