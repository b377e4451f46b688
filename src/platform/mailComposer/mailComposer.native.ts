import * as MailComposer from 'expo-mail-composer';

import { mailFailed, mailUnavailable } from './failures';
import type { MailComposer as MailComposerPort, MailDraft, MailOutcome } from './types';

async function compose(draft: MailDraft): Promise<MailOutcome> {
  try {
    // Without a mail app (Android) or a signed-in Mail (iOS) the composer cannot open at all.
    if (!(await MailComposer.isAvailableAsync())) return mailUnavailable;
    const { status } = await MailComposer.composeAsync({
      recipients: draft.recipients,
      subject: draft.subject,
      body: draft.body,
      isHtml: draft.isHTML,
    });
    return { status };
  } catch (error) {
    return mailFailed(error);
  }
}

export const mailComposer = { compose } satisfies MailComposerPort;
