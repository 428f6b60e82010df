import { LegalContacts } from '@/config/legalContacts';
import { ReadingPage, type ReadingSection } from '@/widgets/ReadingPage';

function privacySections(): ReadingSection[] {
  return [
    {
      heading: '引言',
      body:
        '岚溪（以下简称“我们”）非常重视并保护您的隐私。本隐私政策说明我们如何收集、使用、存储和保护您的个人信息。' +
        '您使用本应用即表示您同意本隐私政策。',
    },
    {
      heading: '1. 我们收集的信息',
      body:
        '1.1 您提供的信息：\n' +
        '    • 账号信息：手机号码、昵称、头像\n' +
        '    • 个人资料：公司、个人简介\n' +
        '1.2 自动收集的信息：\n' +
        '    • 设备信息：设备型号、操作系统\n' +
        '    • 使用数据：浏览记录、学习进度\n' +
        '    • 位置信息：仅在您授权时收集',
    },
    {
      heading: '2. 我们如何使用信息',
      body:
        '我们使用收集的信息用于：\n' +
        '• 提供和改进我们的服务\n' +
        '• 为您推荐个性化的内容\n' +
        '• 向您发送重要通知和更新\n' +
        '• 分析应用的使用情况\n' +
        '• 防止欺诈和滥用\n' +
        '• 遵守法律法规',
    },
    {
      heading: '3. 信息共享',
      body:
        '我们不会与第三方共享您的个人信息，但以下情况除外：\n' +
        '• 获得您的明确同意\n' +
        '• 履行法律义务\n' +
        '• 保护我们的权利和安全\n' +
        '• 与承担保密义务的可信服务提供商合作',
    },
    {
      heading: '4. 数据存储与安全',
      body:
        '4.1 您的数据存储在安全的服务器上，保存时间不超过实现目的所必需的期限。\n' +
        '4.2 我们采用行业标准的安全措施保护您的信息，定期进行安全审计，并严格限制员工的访问权限。',
    },
    {
      heading: '5. 您的权利',
      body:
        '您享有以下权利：\n' +
        '• 访问您的个人信息\n' +
        '• 更正不准确的信息\n' +
        '• 删除您的个人信息和账号\n' +
        '• 撤回您的同意\n' +
        '• 数据可携带\n' +
        '• 反对处理您的信息',
    },
    {
      heading: '6. Cookie 使用',
      body: '我们使用 Cookie 和类似技术来记住您的登录状态、分析使用情况并改善您的体验。您可以在设备设置中管理 Cookie。',
    },
    {
      heading: '7. 未成年人保护',
      body: '本应用不面向18周岁以下的未成年人。如果我们发现收集了未成年人的个人信息，将立即删除。',
    },
    {
      heading: '8. 政策变更',
      body: '我们可能会不时更新本隐私政策。您继续使用本应用即表示您接受更新后的政策。重要变更将通过应用内通知或邮件告知您。',
    },
    {
      heading: '9. 联系我们',
      body:
        '如果您对本隐私政策有任何疑问，或希望行使您的权利，请通过以下方式联系我们：\n' +
        `邮箱：${LegalContacts.privacyEmail}\n` +
        `电话：${LegalContacts.phone}\n` +
        `地址：${LegalContacts.postalAddress}`,
    },
  ];
}

/** The privacy policy, reachable without signing in. */
export function PrivacyScreen() {
  return (
    <ReadingPage
      title="隐私政策"
      heading="岚溪 隐私政策"
      subline="更新日期：2024年1月1日"
      sections={privacySections()}
      fallback="/settings"
      testID="privacy-screen"
    />
  );
}
