import { buildSetting } from '@/config/buildSettings';

/**
 * Contact details printed on the reading pages. All four are build settings;
 * these defaults are placeholders for builds that set nothing.
 */
export const LegalContacts = {
  get supportEmail(): string {
    return buildSetting('SUPPORT_EMAIL') || 'support@lanxi.example';
  },
  get phone(): string {
    return buildSetting('SUPPORT_PHONE') || '400-000-0000';
  },
  /** Without a setting, privacy requests go to their own mailbox on the support domain. */
  get privacyEmail(): string {
    const configured = buildSetting('PRIVACY_EMAIL');
    if (configured) return configured;
    const support = LegalContacts.supportEmail;
    const at = support.lastIndexOf('@');
    return at > 0 ? `privacy${support.slice(at)}` : support;
  },
  get postalAddress(): string {
    return buildSetting('POSTAL_ADDRESS') || '上海市徐汇区岚溪路 1 号';
  },
};
