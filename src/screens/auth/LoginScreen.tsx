import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { ApiException, displayText } from '@/exceptions/apiException';
import { useSendSmsCode, useSignIn } from '@/providers/authProviders';
import { homePath } from '@/router/appRouter';
import { goTo, pushTo } from '@/router/navigation';
import { useTargetParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { Validators } from '@/utils/validators';
import { AppButton } from '@/widgets/AppButton';
import { AppInput } from '@/widgets/AppInput';
import { AppText } from '@/widgets/AppText';
import { CheckBox } from '@/widgets/CheckBox';
import { Page } from '@/widgets/Page';
import { showSnackBar } from '@/widgets/SnackbarHost';
import { usePageAction } from '@/widgets/usePageAction';

import { useCodeCountdown } from './useCodeCountdown';

/** What a failed request shows: the server's or client's message, else a fixed prefix and the failure. */
function failureText(e: unknown, prefix: string): string {
  return e instanceof ApiException ? e.message : `${prefix}${displayText(e)}`;
}

/**
 * Sign-in with phone number and SMS code. On success the page stays put: the
 * router's guard sees the new sign-in state and moves the user on.
 */
export function LoginScreen() {
  const theme = useAppTheme();
  const returnTo = useTargetParam('returnTo');

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const { countdown, start: startCountdown } = useCodeCountdown();

  const _close = () => goTo(returnTo ?? homePath);

  const sendSmsCode = useSendSmsCode();
  const sendCode = usePageAction({
    perform: () => sendSmsCode.run(phone),
    success: '验证码已发送',
    failure: (e) => failureText(e, '发送验证码失败: '),
    onDone: startCountdown,
  });

  const signIn = useSignIn();
  const login = usePageAction({
    perform: () => signIn.run(phone, code),
    success: '登录成功',
    failure: (e) => failureText(e, '登录失败: '),
  });

  // One request at a time across both flows: the code button and the sign-in button wait for either.
  const isLoading = sendCode.busy || login.busy;

  const _sendCode = () => {
    const phoneError = Validators.validatePhone(phone);
    if (phoneError) {
      showSnackBar(phoneError);
      return;
    }
    void sendCode.run();
  };

  const _login = () => {
    if (!agreed) {
      showSnackBar('请同意用户协议和隐私政策');
      return;
    }
    const inputError = Validators.validatePhone(phone) ?? Validators.validateSmsCode(code);
    if (inputError) {
      showSnackBar(inputError);
      return;
    }
    void login.run();
  };

  const counting = countdown >= 1;

  return (
    <Page
      leading={
        <Appbar.Action
          icon="close"
          color={theme.colors.textPrimary}
          onPress={_close}
          accessibilityLabel="关闭"
          testID="login-close"
        />
      }
      scroll
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      testID="login-screen"
    >
      <View style={styles.logo}>
        <Icon source="spa" size={80} color={brandColors.orange} />
      </View>
      <AppText variant="displaySmall" style={styles.center}>
        岚溪
      </AppText>
      <AppText tone="hint" style={[styles.center, styles.subtitle]}>
        开启你的心理成长之旅
      </AppText>

      <AppText variant="titleMedium" style={styles.label}>
        手机号
      </AppText>
      <AppInput
        value={phone}
        onChangeText={setPhone}
        hint="请输入手机号"
        keyboardType="phone-pad"
        prefixIcon="phone"
        textContentType="telephoneNumber"
        autoComplete="tel"
        testID="login-phone"
      />

      <AppText variant="titleMedium" style={styles.label}>
        验证码
      </AppText>
      <View style={styles.codeRow}>
        <AppInput
          value={code}
          onChangeText={setCode}
          hint="请输入验证码"
          keyboardType="number-pad"
          prefixIcon="lock"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          style={styles.codeInput}
          testID="login-code"
        />
        <AppButton
          text={counting ? `${countdown}s` : '获取验证码'}
          variant="outline"
          // No second request while one is on its way: each one sends an SMS.
          onPressed={counting || isLoading ? null : _sendCode}
          style={styles.codeButton}
          testID="login-send-code"
        />
      </View>

      <View style={styles.agreementRow}>
        <CheckBox
          checked={agreed}
          onChange={setAgreed}
          label="同意用户协议和隐私政策"
          hitSlop={8}
          testID="login-agree"
        />
        <AppText variant="bodySmall" style={styles.agreementText}>
          我已阅读并同意
          <Text style={styles.link} onPress={() => pushTo('/agreement')} accessibilityRole="link">
            《用户协议》
          </Text>
          和
          <Text style={styles.link} onPress={() => pushTo('/privacy')} accessibilityRole="link">
            《隐私政策》
          </Text>
        </AppText>
      </View>

      <AppButton
        text="登录"
        variant="primary"
        isLoading={isLoading}
        isFullWidth
        onPressed={_login}
        testID="login-submit"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32, alignItems: 'stretch' },
  logo: { alignItems: 'center', marginTop: 16, marginBottom: 16 },
  center: { textAlign: 'center' },
  subtitle: { marginTop: 8, marginBottom: 40 },
  label: { marginBottom: 8, marginTop: 16 },
  // Field and button share a line while the field keeps room for its code; on a narrow screen or
  // with large text the button moves below it and takes the whole width. The field takes all the
  // room a shared line leaves, the button none of it.
  codeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  codeInput: { flexGrow: 1000, flexShrink: 1, flexBasis: 160 },
  // At least wide enough for "获取验证码" with the button's 24 padding on each side; wider with
  // large text, so the word is never cut.
  codeButton: { flexGrow: 1, minWidth: 120, alignSelf: 'auto' },
  agreementRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 24 },
  agreementText: { flex: 1, marginLeft: 8 },
  link: { color: brandColors.orange },
});
