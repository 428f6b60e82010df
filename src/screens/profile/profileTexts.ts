/**
 * The phone number as the profile header shows it: the first three characters, "****" and the
 * last four ("138****8000"); shorter than seven characters it stays whole, and an empty one reads
 * "未设置手机号".
 */
export function formatPhone(phone: string | undefined): string {
  const chars = Array.from(phone ?? '');
  if (chars.length === 0) return '未设置手机号';
  if (chars.length < 7) return chars.join('');
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** The name in the header, "用户" when there is none. */
export function profileName(fullName: string | undefined): string {
  return fullName ? fullName : '用户';
}

/** The avatar's letter: the name's first character (a whole one, not half a pair), else "用". */
export function avatarLetter(fullName: string | undefined): string {
  return Array.from(fullName ?? '')[0] ?? '用';
}
