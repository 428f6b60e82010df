/** How many UTF-16 units of a failure's text the instructor list shows before cutting it. */
export const listFailureTextLimit = 30;

/**
 * The list's failure text: up to `limit` UTF-16 units, then "...". A cut never falls inside a
 * surrogate pair, so an emoji in a server message is kept whole or left out, never shown as
 * half a character.
 */
export function shortenFailureText(text: string, limit = listFailureTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}
