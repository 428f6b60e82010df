import { homeHeading, homeSubtitle } from './homeGreeting';

// Local times (the tests run in Asia/Shanghai).
const at = (text: string) => new Date(text);

describe('home greeting', () => {
  it.each([
    ['2025-03-08T00:00:00', '早上好，朋友'],
    ['2025-03-08T11:59:00', '早上好，朋友'],
    ['2025-03-08T12:00:00', '下午好，朋友'],
    ['2025-03-08T17:59:00', '下午好，朋友'],
    ['2025-03-08T18:00:00', '晚上好，朋友'],
    ['2025-03-08T23:59:00', '晚上好，朋友'],
  ])('at %s the heading reads %s', (time, heading) => {
    expect(homeHeading(at(time))).toBe(heading);
  });

  it.each([
    ['2025-03-01T09:00:00', '和优秀的人一起成长'],
    ['2025-03-02T09:00:00', '探索你感兴趣的领域'],
    ['2025-03-04T09:00:00', '发现值得学习的精彩内容'],
    ['2025-03-08T09:00:00', '发现值得学习的精彩内容'],
    ['2025-03-31T09:00:00', '找到属于你的成长路径'],
  ])('on %s the subtitle reads %s', (time, subtitle) => {
    expect(homeSubtitle(at(time))).toBe(subtitle);
  });
});
