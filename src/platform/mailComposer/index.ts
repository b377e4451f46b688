export { mailComposer } from './mailComposer';
export type { MailComposer, MailDraft, MailOutcome } from './types';
