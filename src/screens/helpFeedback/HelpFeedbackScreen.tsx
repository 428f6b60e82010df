import { LegalContacts } from '@/config/legalContacts';
import { ReadingPage, type ReadingSection } from '@/widgets/ReadingPage';

function helpSections(): ReadingSection[] {
  return [
    {
      heading: '常见问题',
      body:
        '1. 如何注册账号？\n' +
        '    您可以通过微信小程序直接登录注册。\n\n' +
        '2. 如何观看课程？\n' +
        '    在首页或媒体页面浏览课程，点击即可观看。\n\n' +
        '3. 如何联系客服？\n' +
        '    您可以通过页面底部的联系方式与我们取得联系。\n\n' +
        '4. 账号问题\n' +
        '    如遇账号问题，请检查微信授权是否正常。',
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
