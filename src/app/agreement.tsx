export { AgreementScreen as default } from '@/screens/agreement/AgreementScreen';
