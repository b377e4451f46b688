/*
 * Keeps each draft in memory, in the order composed. The outcome is read at each call, so a test
 * can change it between two composes.
 */
import type { MailComposer, MailDraft, MailOutcome } from './types';

/** Records the drafts; `state.outcome` is how composing ends. */
export function createFakeMailComposer() {
  const drafts: MailDraft[] = [];
  const state: { outcome: MailOutcome } = { outcome: { status: 'sent' } };
  const mailComposer: MailComposer = {
    compose: async (draft) => {
      drafts.push(draft);
      return state.outcome;
    },
  };
  return { mailComposer, drafts, state };
}
