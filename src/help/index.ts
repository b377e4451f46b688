export { AnswersScreen } from './AnswersScreen';
export { HelpScreen } from './HelpScreen';
