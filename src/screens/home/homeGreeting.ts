/** The heading's greeting by the phone's local hour (0–23). */
export function _getGreeting(hour: number): string {
  if (hour < 12) return '早上好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

const subtitles = [
  '发现值得学习的精彩内容',
  '和优秀的人一起成长',
  '探索你感兴趣的领域',
  '找到属于你的成长路径',
];

/** A line that changes with the day of the month (1–31), so the page reads a little differently each day. */
export function _getSubtitle(dayOfMonth: number): string {
  return subtitles[dayOfMonth % subtitles.length]!;
}

/** The heading: the greeting for a friend; the user's name is not used. */
export function homeHeading(now: Date): string {
  return `${_getGreeting(now.getHours())}，朋友`;
}

export function homeSubtitle(now: Date): string {
  return _getSubtitle(now.getDate());
}
