import { Validators } from './validators';

describe('Validators.validatePhone', () => {
  it.each([
    ['', '请输入手机号'],
    ['13800138000', null],
    ['18912345678', null],
    ['12800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    [' 13800138000', '请输入正确的手机号'],
    ['13800138000 ', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
    ['１３８００１３８０００', '请输入正确的手机号'],
    ['1٣800138000', '请输入正确的手机号'],
  ])('%j → %j', (value, expected) => {
    expect(Validators.validatePhone(value)).toBe(expected);
  });
});

describe('Validators.validateSmsCode', () => {
  it.each([
    ['', '请输入验证码'],
    ['246810', null],
    ['12345', '验证码为6位数字'],
    ['1234567', '验证码为6位数字'],
    ['12345a', '请输入正确的验证码'],
    ['12 456', '请输入正确的验证码'],
    ['١٢٣٤٥٦', '请输入正确的验证码'],
  ])('%j → %j', (value, expected) => {
    expect(Validators.validateSmsCode(value)).toBe(expected);
  });
});
