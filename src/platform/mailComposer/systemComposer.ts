import { mailFailed, mailUnavailable } from './failures';
import type { MailComposer, MailDraft, MailOutcome } from './types';

/** The two calls of the phones' composer module that composing needs. */
export interface ComposerModule {
  isAvailableAsync(): Promise<boolean>;
  composeAsync(options: {
    recipients: string[];
    subject: string;
    body: string;
    isHtml: boolean;
  }): Promise<{ status: 'sent' | 'saved' | 'cancelled' | 'undetermined' }>;
}

/** The phones' composer, with its failures turned into the texts the app shows. */
export function systemComposer(module: ComposerModule): MailComposer {
  return {
    async compose(draft: MailDraft): Promise<MailOutcome> {
      try {
        // Without a mail app (Android) or a signed-in Mail (iOS) the composer cannot open at all.
        if (!(await module.isAvailableAsync())) return mailUnavailable;
        const { status } = await module.composeAsync({
          recipients: draft.recipients,
          subject: draft.subject,
          body: draft.body,
          isHtml: draft.isHTML,
        });
        return { status };
      } catch (error) {
        return mailFailed(error);
      }
    },
  };
}
