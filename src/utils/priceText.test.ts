import { coursePriceText } from './priceText';

describe('coursePriceText', () => {
  it.each([
    [undefined, '免费'],
    [0, '免费'],
    [-5, '免费'],
    [128, '¥128.0'],
    [99, '¥99.0'],
    [99.5, '¥99.5'],
    [0.01, '¥0.01'],
  ])('%p → %s', (price, text) => {
    expect(coursePriceText(price)).toBe(text);
  });
});
