export { HelpFeedbackScreen as default } from '@/screens/helpFeedback/HelpFeedbackScreen';
