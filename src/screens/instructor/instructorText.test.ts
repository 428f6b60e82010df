import { shortenFailureText } from './instructorText';

const units = (n: number) => 'a'.repeat(n);

describe('shortenFailureText', () => {
  it.each([
    ['30 units, shown in full', units(30), units(30)],
    ['31 units, cut to 30 and "..."', units(31), `${units(30)}...`],
    ['an emoji across the cut, left out whole', `${units(29)}😀b`, `${units(29)}...`],
    ['an emoji ending at the cut, kept', `${units(28)}😀b`, `${units(28)}😀...`],
    ['an emoji-only text', '😀'.repeat(16), `${'😀'.repeat(15)}...`],
  ])('%s', (_label, text, shown) => {
    expect(shortenFailureText(text)).toBe(shown);
    // A lone surrogate cannot be encoded.
    expect(() => encodeURIComponent(shown)).not.toThrow();
  });
});
