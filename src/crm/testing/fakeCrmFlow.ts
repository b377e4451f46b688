import type { Continuation, CrmFlow } from '../crmFlow';

/**
 * The CRM contact step for screen tests: records each run and keeps its continuation in
 * `pending` instead of running it, so a test decides when (and whether) the CRM lets the user in.
 */
export function createFakeCrmFlow() {
  const calls: { operation: keyof CrmFlow; email?: string }[] = [];
  const pending: Continuation[] = [];
  const record =
    (operation: 'getIsContact' | 'subscribeUserIS') =>
    (email: string, continuation?: Continuation): void => {
      calls.push({ operation, email });
      if (continuation) pending.push(continuation);
    };
  const flow: CrmFlow = {
    getIsContact: record('getIsContact'),
    subscribeUserIS: record('subscribeUserIS'),
    retryPending: async () => {
      calls.push({ operation: 'retryPending' });
    },
  };
  /** Lets the CRM step finish: runs every continuation it holds. */
  const continueAll = () => pending.splice(0).forEach((run) => run());
  return { flow, calls, pending, continueAll };
}
