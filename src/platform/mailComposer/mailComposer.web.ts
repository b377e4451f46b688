import { mailtoAddress } from './mailtoAddress';
import type { MailComposer, MailDraft, MailOutcome } from './types';

/**
 * Follows a `mailto:` link, which the browser hands to the computer's mail program. The page
 * learns nothing of what happens next, so the outcome is `undetermined`.
 */
async function compose(draft: MailDraft): Promise<MailOutcome> {
  const link = document.createElement('a');
  link.href = mailtoAddress(draft);
  link.click();
  return { status: 'undetermined' };
}

export const mailComposer = { compose } satisfies MailComposer;
