import { LegalContacts } from '@/config/legalContacts';
import { ReadingPage, type ReadingSection } from '@/widgets/ReadingPage';

function helpSections(): ReadingSection[] {
  return [
    {
      heading: '常见问题',
      body:
        '1. 如何注册账号？\n' +
        '    无需单独注册：在登录页输入手机号，点击“获取验证码”，填写短信中的 6 位验证码，同意用户协议和隐私政策后点击“登录”即可。首次登录的手机号会自动创建账号。\n\n' +
        '2. 如何观看课程？\n' +
        '    在首页或媒体页面浏览课程，点击即可观看。\n\n' +
        '3. 如何联系客服？\n' +
        '    您可以通过页面底部的联系方式与我们取得联系。\n\n' +
        '4. 账号问题\n' +
        '    收不到短信验证码时，请确认手机号填写正确、手机能正常接收短信，60 秒后可重新获取；验证码输错或过期时，重新获取一个即可。仍无法登录，请通过下方的联系方式与我们联系。',
    },
    {
      heading: '反馈建议',
      body:
        '我们非常欢迎您的反馈和建议，您可以通过以下方式联系我们：\n' +
        `- 邮箱：${LegalContacts.supportEmail}\n` +
        `- 电话：${LegalContacts.phone}\n\n` +
        '工作时间：周一至周五 9:00-18:00',
    },
  ];
}

/** Help and feedback, opened from the profile menu. */
export function HelpFeedbackScreen() {
  return (
    <ReadingPage
      title="帮助与反馈"
      heading="帮助与反馈"
      subline="我们随时为您提供帮助"
      sections={helpSections()}
      fallback="/profile"
      testID="help-feedback-screen"
    />
  );
}
