import { avatarLetter, formatPhone, profileName } from './profileTexts';

describe('profile texts', () => {
  it.each([
    [undefined, '未设置手机号'],
    ['', '未设置手机号'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['abcdefghijk', 'abc****hijk'],
    ['+8613800138000', '+86****8000'],
  ])('the phone %j reads %j', (phone, text) => {
    expect(formatPhone(phone)).toBe(text);
  });

  it.each([
    [undefined, '用户', '用'],
    ['', '用户', '用'],
    ['林溪', '林溪', '林'],
    ['𠮷野', '𠮷野', '𠮷'],
  ])('the name %j reads %j with the letter %j', (fullName, name, letter) => {
    expect(profileName(fullName)).toBe(name);
    expect(avatarLetter(fullName)).toBe(letter);
  });
});
