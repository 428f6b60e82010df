import { skipTarget } from './playerTime';

describe('skipTarget', () => {
  it.each<[string, number, number, number, number]>([
    // label, engine position, engine length, step, target
    ['back from 15.2 s', 15.2, 600, -10, 5.2],
    ['back past the start', 4, 600, -10, 0],
    ['forward', 15.2, 600, 10, 25.2],
    ['forward past the end stops a second short', 595.5, 600, 10, 599],
    ['forward within the last second goes to a second short of the end', 599.5, 600, 10, 599],
    ['forward while the length is unknown', 30, 0, 10, 40],
    ['forward while the length is not finite', 30, Number.POSITIVE_INFINITY, 10, 40],
    ['a position the engine cannot tell counts as the start', Number.NaN, 600, 10, 10],
  ])('%s', (_label, position, length, step, target) => {
    expect(skipTarget(position, length, step)).toBe(target);
  });
});
