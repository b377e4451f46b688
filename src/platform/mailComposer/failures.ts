import type { MailOutcome } from './types';

// The texts of a composer that could not start; the platforms' own errors are too technical.
export const mailUnavailable: MailOutcome = {
  status: 'failed',
  error: 'Mail is not available',
  event: 'Please set up a mail account on this device and try again.',
};

export function mailFailed(cause: unknown): MailOutcome {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return { status: 'failed', error: 'Mail could not be sent', event: reason };
}
