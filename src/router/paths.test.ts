import { instructorDetailPath, loginPathReturningTo, mediaDetailPath, workshopDetailPath } from './paths';

describe('in-app locations built from server ids', () => {
  it.each([
    ['an id with a slash stays one segment', mediaDetailPath('a/b'), '/media/a%2Fb'],
    [
      'a lone surrogate is written as U+FFFD instead of throwing',
      instructorDetailPath('i\ud800'),
      '/instructor/i%EF%BF%BD',
    ],
    [
      'the back target is one query value',
      workshopDetailPath('w 1', '/media?search=a&b'),
      '/workshop/w%201?from=%2Fmedia%3Fsearch%3Da%26b',
    ],
    [
      'a malformed return target does not throw either',
      loginPathReturningTo('/x\udc00'),
      '/login?returnTo=%2Fx%EF%BF%BD',
    ],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected);
  });
});
