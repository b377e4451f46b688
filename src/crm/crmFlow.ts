// The CRM contact step of sign-in and sign-up: make sure the address is a contact in one of the
// app's groups and remember its contact id. The account and its session exist already, so the
// user goes in whatever the CRM answers; a step that did not get through is marked, and tried
// again at the next launch (or by the next sign-in) until it does.
import { APP_GROUP_ID, CrmClient, describeError } from './CrmClient';

export const CRM_CONTACT_ID_KEY = 'id';
/** The address whose contact step has not yet got through, if any. */
export const CRM_PENDING_KEY = 'crmPending';

export interface CrmFlowStore {
  setString(key: string, value: string): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  removeItem(key: string): Promise<void>;
}

export interface CrmFlowDeps {
  client: Pick<CrmClient, 'getContactByEmail' | 'subscribeUser'>;
  store: CrmFlowStore;
  log?: (line: string) => void;
}

export type Continuation = () => void;

export interface CrmFlow {
  /** Runs the step for the address, then the continuation, however the step ended. */
  getIsContact(email: string, continuation?: Continuation): void;
  /** The same, starting with the creation of the contact. */
  subscribeUserIS(email: string, continuation?: Continuation): void;
  /** Runs the step again for the address marked as not yet through, if there is one. */
  retryPending(): Promise<void>;
}

/** How a chain ended: the contact is in one of the groups and its id stored, or not. */
type ChainEnd = (through: boolean) => void;

export function createCrmFlow({
  client,
  store,
  log = (line) => console.log(line),
}: CrmFlowDeps): CrmFlow {
  const logError = (error: unknown) => log(`error= ${describeError(error)}`);

  const runContinuation = (continuation?: Continuation) => {
    try {
      continuation?.();
    } catch (error) {
      logError(error);
    }
  };

  // A lookup right after a successful creation that still finds nothing ends the
  // chain: creating the contact again would loop for as long as the CRM misbehaves.
  function lookUp(email: string, end: ChainEnd, afterCreation: boolean): void {
    client.getContactByEmail({ email, listId: APP_GROUP_ID }, (result) => {
      if (!result.success) return end(false);
      if (result.found && result.id !== undefined) {
        const { tags } = result;
        store.setString(CRM_CONTACT_ID_KEY, result.id).then(
          // Without a Groups value the contact has just been added to a group: the next
          // lookup finds it there.
          () => end(tags !== undefined),
          (error: unknown) => {
            logError(error);
            end(false);
          },
        );
        return;
      }
      if (afterCreation) {
        logError(new Error('The new contact was not found'));
        return end(false);
      }
      subscribe(email, end);
    });
  }

  function subscribe(email: string, end: ChainEnd): void {
    client.subscribeUser({ EmailAddress: email, listId: APP_GROUP_ID }, (result) => {
      if (result.success) lookUp(email, end, true);
      else end(false);
    });
  }

  /** Keeps or clears the mark for the address; a failed write is logged, never thrown. */
  async function mark(email: string, through: boolean): Promise<void> {
    try {
      if (!through) await store.setString(CRM_PENDING_KEY, email);
      else if ((await store.getString(CRM_PENDING_KEY)) === email) {
        await store.removeItem(CRM_PENDING_KEY);
      }
    } catch (error) {
      logError(error);
    }
  }

  const ended =
    (email: string, continuation?: Continuation): ChainEnd =>
    (through) =>
      void mark(email, through).then(() => runContinuation(continuation));

  return {
    getIsContact: (email, continuation) => lookUp(email, ended(email, continuation), false),
    subscribeUserIS: (email, continuation) => subscribe(email, ended(email, continuation)),
    async retryPending() {
      let email: string | undefined;
      try {
        email = await store.getString(CRM_PENDING_KEY);
      } catch (error) {
        logError(error);
      }
      if (!email) return;
      await new Promise<void>((resolve) => lookUp(email, ended(email, resolve), false));
    },
  };
}
