export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
  isHTML: boolean;
}

/**
 * How composing ended. `failed` carries the two texts the app shows: `error` (what went wrong,
 * the alert's title) and `event` (what to do about it, its message). Whether a mail was really
 * sent is known on iOS only; Android and the browser report `undetermined`.
 */
export type MailOutcome =
  | { status: 'sent' | 'saved' | 'cancelled' | 'undetermined' }
  | { status: 'failed'; error: string; event: string };

/** The system's mail composer, filled in for the user to send. */
export interface MailComposer {
  /** Never rejects: every failure is a `failed` outcome. */
  compose(draft: MailDraft): Promise<MailOutcome>;
}
