import { ArgumentError } from '@/exceptions/appError';

/**
 * A closed set of wire texts: members in their order (the order is their index), with a
 * case-sensitive reader that refuses any other text with `unknownPrefix` + the text.
 */
export function enumeration<const M extends Record<string, string>>(members: M, unknownPrefix: string) {
  type Member = M[keyof M];
  const values = Object.values(members) as Member[];
  return {
    values,
    fromJson(text: string): Member {
      const found = values.find((v) => v === text);
      if (found === undefined) throw new ArgumentError(`${unknownPrefix}${text}`);
      return found;
    },
    toJson(member: Member): string {
      return member;
    },
    indexOf(member: Member): number {
      return values.indexOf(member);
    },
  };
}
