import type { MailDraft } from './types';

/**
 * A `mailto:` address for the draft. Every part is percent-encoded (a space as %20, as mail
 * programs expect, not "+"), so a subject or body cannot add fields of its own. The address
 * form carries plain text only.
 */
export function mailtoAddress({ recipients, subject, body }: MailDraft): string {
  // "@" stays as it is: some mail programs do not decode it in the recipient.
  const to = recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',');
  const fields = [
    ['subject', subject],
    ['body', body],
  ]
    .filter(([, value]) => value)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return `mailto:${to}${fields.length ? `?${fields.join('&')}` : ''}`;
}
