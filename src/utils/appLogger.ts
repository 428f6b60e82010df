/**
 * The debug-console logger of the backend client. Only warnings and errors
 * print; the lower levels exist so call sites can keep their lines.
 * Never pass a token, SMS code or phone number in a message.
 */
export const LogLevel = {
  verbose: 0,
  debug: 1,
  info: 2,
  warning: 3,
  error: 4,
} as const;

// Value and type share one name, like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

const glyphs: Record<LogLevel, string> = {
  [LogLevel.verbose]: '🔍',
  [LogLevel.debug]: '🐛',
  [LogLevel.info]: 'ℹ️',
  [LogLevel.warning]: '⚠️',
  [LogLevel.error]: '❌',
};

const lowestPrinted: LogLevel = LogLevel.warning;

export const AppLogger = {
  _log(level: LogLevel, message: string): void {
    if (level < lowestPrinted) return;
    // console.log rather than warn/error: in development those raise LogBox banners over the app.
    console.log(`${glyphs[level]} API: ${message}`);
  },
  verbose(message: string): void {
    AppLogger._log(LogLevel.verbose, message);
  },
  debug(message: string): void {
    AppLogger._log(LogLevel.debug, message);
  },
  info(message: string): void {
    AppLogger._log(LogLevel.info, message);
  },
  warning(message: string): void {
    AppLogger._log(LogLevel.warning, message);
  },
  error(message: string): void {
    AppLogger._log(LogLevel.error, message);
  },
};

export const ApiLogger = {
  error(path: string, statusCode: number, message: string): void {
    AppLogger.error(`${path} - 状态码: ${statusCode}, 消息: ${message}`);
  },
  request(path: string): void {
    AppLogger.debug(`🌐 GET: ${path}`);
  },
  tokenRefresh(result: string): void {
    AppLogger.debug(`Token 刷新${result}`);
  },
};
