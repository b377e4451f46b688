// The CRM contact step of sign-in and sign-up: make sure the address is a contact in
// one of the app's groups, remember its contact id, and only then let the user in.
import { APP_GROUP_ID, CrmClient, describeError } from './CrmClient';

export const CRM_CONTACT_ID_KEY = 'id';

export interface CrmFlowStore {
  setString(key: string, value: string): Promise<void>;
}

export interface CrmFlowDeps {
  client: Pick<CrmClient, 'getContactByEmail' | 'subscribeUser'>;
  store: CrmFlowStore;
  log?: (line: string) => void;
}

export type Continuation = () => void;

export interface CrmFlow {
  getIsContact(email: string, continuation?: Continuation): void;
  subscribeUserIS(email: string, continuation?: Continuation): void;
}

export function createCrmFlow({
  client,
  store,
  log = (line) => console.log(line),
}: CrmFlowDeps): CrmFlow {
  const runContinuation = (continuation?: Continuation) => {
    try {
      continuation?.();
    } catch (error) {
      log(`error= ${describeError(error)}`);
    }
  };

  // A lookup right after a successful creation that still finds nothing ends the
  // chain: creating the contact again would loop for as long as the CRM misbehaves.
  function lookUp(
    email: string,
    continuation: Continuation | undefined,
    afterCreation: boolean,
  ): void {
    client.getContactByEmail({ email, listId: APP_GROUP_ID }, (result) => {
      if (!result.success) return;
      if (result.found && result.id !== undefined) {
        const { tags } = result;
        store.setString(CRM_CONTACT_ID_KEY, result.id).then(
          () => {
            if (tags !== undefined) runContinuation(continuation);
          },
          (error: unknown) => log(`error= ${describeError(error)}`),
        );
        return;
      }
      if (afterCreation) {
        log(`error= ${describeError(new Error('The new contact was not found'))}`);
        return;
      }
      subscribe(email, continuation);
    });
  }

  function subscribe(email: string, continuation: Continuation | undefined): void {
    client.subscribeUser({ EmailAddress: email, listId: APP_GROUP_ID }, (result) => {
      if (result.success) lookUp(email, continuation, true);
    });
  }

  return {
    getIsContact: (email, continuation) => lookUp(email, continuation, false),
    subscribeUserIS: (email, continuation) => subscribe(email, continuation),
  };
}
