import { LegalContacts } from '@/config/legalContacts';
import { ReadingPage, type ReadingSection } from '@/widgets/ReadingPage';

function agreementSections(): ReadingSection[] {
  return [
    {
      heading: '1. 服务条款',
      body:
        '欢迎使用岚溪（以下简称“本应用”）。本应用是一个专注于心理健康与个人成长的知识分享平台。' +
        '您使用本应用即表示您已阅读并同意接受本协议的全部条款。如果您不同意本协议的任何条款，请不要使用本应用。',
    },
    {
      heading: '2. 用户责任',
      body:
        '2.1 您必须年满18周岁方可使用本应用。\n' +
        '2.2 您应当提供真实、准确的个人信息。\n' +
        '2.3 您应对您账号的安全负责，妥善保管登录信息。\n' +
        '2.4 您不得将本应用用于任何违法目的。',
    },
    {
      heading: '3. 知识产权',
      body:
        '本应用中的所有内容，包括但不限于文字、图片、音频、视频等，均受知识产权法律保护。' +
        '未经本应用明确许可，您不得复制、修改、传播或以其他方式使用这些内容。',
    },
    {
      heading: '4. 隐私保护',
      body: '我们重视您的隐私。关于我们如何收集、使用和保护您的个人信息，请参阅《隐私政策》。',
    },
    {
      heading: '5. 免责声明',
      body:
        '5.1 本应用提供的内容仅供参考，不构成专业的医疗建议。\n' +
        '5.2 本应用不对内容的准确性、完整性或及时性承担责任。\n' +
        '5.3 您使用本应用的一切风险由您自行承担。',
    },
    {
      heading: '6. 协议变更',
      body: '我们可能随时修改本协议。您继续使用本应用即表示您接受修改后的协议。建议您定期查阅本协议。',
    },
    {
      heading: '7. 联系我们',
      body: `如果您对本协议有任何疑问或建议，请通过以下方式联系我们：\n邮箱：${LegalContacts.supportEmail}\n电话：${LegalContacts.phone}`,
    },
  ];
}

/** The user agreement, reachable without signing in. */
export function AgreementScreen() {
  return (
    <ReadingPage
      title="用户协议"
      heading="岚溪 用户协议"
      subline="更新日期：2024年1月1日"
      sections={agreementSections()}
      fallback="/settings"
      testID="agreement-screen"
    />
  );
}
