// Mail adapter for development and tests: every mail goes to the outbox folder instead of
// leaving the machine.
import { type OutboxMail, writeMail } from './outbox';

interface MailUser {
  get(field: string): unknown;
}

interface LinkMail {
  link: string;
  appName: string;
  user: MailUser;
}

function recipient(user: MailUser): string {
  const email = user.get('email');
  return typeof email === 'string' ? email : String(user.get('username') ?? '');
}

export function createOutboxAdapter(
  outboxDir: string,
  log: (line: string) => void = console.error,
) {
  // Parse Server does not wait for the adapter: a failure here must not become an unhandled
  // rejection, so it is logged and the request goes on.
  const deliver = (mail: Omit<OutboxMail, 'sentAt'>): Promise<void> => {
    try {
      writeMail(outboxDir, { ...mail, sentAt: new Date().toISOString() });
    } catch (error) {
      log(`mail to ${mail.to} not written to the outbox: ${String(error)}`);
    }
    return Promise.resolve();
  };
  return {
    sendMail: ({ to, subject, text }: { to: string; subject: string; text: string }) =>
      deliver({ to, subject, text }),
    sendPasswordResetEmail: ({ link, appName, user }: LinkMail) =>
      deliver({
        to: recipient(user),
        subject: `Reset your ${appName} password`,
        text:
          `Hi,\n\nYou asked to reset the password of your ${appName} account.\n\n` +
          `Open this link to choose a new one:\n${link}\n`,
        link,
      }),
    sendVerificationEmail: ({ link, appName, user }: LinkMail) =>
      deliver({
        to: recipient(user),
        subject: `Confirm your address for ${appName}`,
        text: `Hi,\n\nOpen this link to confirm your address with ${appName}:\n${link}\n`,
        link,
      }),
  };
}
