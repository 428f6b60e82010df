/**
 * Input checks of the login form. Values are checked exactly as typed (no
 * trimming), and the first failing rule gives the text shown to the user.
 */
export const Validators = {
  validatePhone(value: string | null | undefined): string | null {
    if (value == null || value === '') return '请输入手机号';
    if (!/^1[3-9][0-9]{9}$/.test(value)) return '请输入正确的手机号';
    return null;
  },

  validateSmsCode(value: string | null | undefined): string | null {
    if (value == null || value === '') return '请输入验证码';
    if (value.length !== 6) return '验证码为6位数字';
    if (!/^[0-9]{6}$/.test(value)) return '请输入正确的验证码';
    return null;
  },
};
