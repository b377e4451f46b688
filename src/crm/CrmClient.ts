// Client of the CRM's XML-RPC endpoint. Every operation reports to its callback exactly
// once and never throws; failures are logged as "error= " and the error.
import { isInGroup, readContactId, readGroups } from './crmAnswers';
import { addContactBody, addToGroupBody, findByEmailBody, optInBody } from './crmRequests';

export const APP_GROUP_ID = 2612;
export const EXISTING_CONTACT_GROUP_ID = 2626;
export const DEFAULT_CRM_TIMEOUT_MS = 20000;

export interface CrmResult {
  success: boolean;
  error: boolean;
  found?: boolean;
  id?: string;
  tags?: string;
}

export type CrmCallback = (result: CrmResult) => void;

export interface CrmRequestInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

/** The part of fetch the client uses. */
export type CrmFetch = (
  url: string,
  init: CrmRequestInit,
) => Promise<{ status: number; text(): Promise<string> }>;

export interface CrmClientOptions {
  /** The CRM's endpoint, or the backend's relay to it. */
  endpointUrl: string;
  /** Empty towards the relay, which puts the server's own key in. */
  apiKey: string;
  /** Headers beyond the content type, asked for at each request (the relay's session token). */
  headers?: () => Record<string, string>;
  fetch?: CrmFetch;
  /** A CRM that does not answer within this time counts as a failed request. */
  timeoutMs?: number;
  log?: (line: string) => void;
}

export interface SubscribeUserArgs {
  EmailAddress: string;
  FirstName?: string;
  listId: number;
}

export interface OptInUserArgs {
  email: string;
  id: string;
  name?: string;
  listId: number;
}

export interface AddToGroupArgs {
  userId: string | number;
  listId: number;
  tags?: string;
}

export interface GetContactByEmailArgs {
  email: string;
  listId: number;
}

const FAILED: CrmResult = { success: false, error: true };

export function describeError(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error) ?? String(error);
}

export class CrmClient {
  private readonly endpointUrl: string;
  private readonly apiKey: string;
  private readonly headers: () => Record<string, string>;
  private readonly fetch: CrmFetch;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;

  constructor(options: CrmClientOptions) {
    this.endpointUrl = options.endpointUrl;
    this.apiKey = options.apiKey;
    this.headers = options.headers ?? (() => ({}));
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_CRM_TIMEOUT_MS;
    this.log = options.log ?? ((line) => console.log(line));
  }

  subscribeUser(
    { EmailAddress, FirstName, listId }: SubscribeUserArgs,
    callback: CrmCallback,
  ): void {
    const done = this.once(callback);
    this.exchange(
      () => addContactBody(this.apiKey, EmailAddress, FirstName),
      done,
      (answer) => {
        const id = readContactId(answer);
        if (id === undefined) {
          this.fail(done, new Error('The CRM created no contact'));
          return;
        }
        this.optInUser({ email: EmailAddress, id, name: FirstName, listId }, done);
      },
    );
  }

  optInUser({ email, id, listId }: OptInUserArgs, callback: CrmCallback): void {
    const done = this.once(callback);
    // The opt-in answer is not examined: a refusal still lets the contact join the group.
    this.exchange(
      () => optInBody(this.apiKey, email),
      done,
      () => this.addToGroup({ userId: id, listId }, done),
    );
  }

  addToGroup({ userId, listId, tags }: AddToGroupArgs, callback?: CrmCallback): void {
    const done = this.once(callback);
    const id = String(userId);
    this.exchange(
      () => addToGroupBody(this.apiKey, id, listId),
      done,
      () => done({ success: true, error: false, found: true, id, tags }),
    );
  }

  getContactByEmail({ email, listId }: GetContactByEmailArgs, callback: CrmCallback): void {
    const done = this.once(callback);
    this.exchange(
      () => findByEmailBody(this.apiKey, email),
      done,
      (answer) => {
        const id = readContactId(answer);
        if (id === undefined) {
          done({ success: true, error: false, found: false });
          return;
        }
        const tags = readGroups(answer);
        if (isInGroup(tags, listId) || isInGroup(tags, EXISTING_CONTACT_GROUP_ID)) {
          done({ success: true, error: false, found: true, id, tags });
          return;
        }
        this.addToGroup({ userId: id, listId: EXISTING_CONTACT_GROUP_ID, tags }, done);
      },
    );
  }

  /** Builds the body (refusing unsafe values before anything is sent), posts it and hands on the answer text. */
  private exchange(
    buildBody: () => string,
    done: CrmCallback,
    onAnswer: (answer: string) => void,
  ): void {
    let body: string;
    try {
      body = buildBody();
    } catch (error) {
      this.fail(done, error);
      return;
    }
    this.post(body).then(onAnswer, (error: unknown) => this.fail(done, error));
  }

  private post(body: string): Promise<string> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`The CRM did not answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    const answer = (async () => {
      const response = await this.fetch(this.endpointUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/xml', ...this.headers() },
        body,
        signal: controller.signal,
      });
      // The relay refuses with an error status and no XML; read as an answer, a refused lookup
      // would pass for "no contact" and create one. Any status but 2xx fails the request.
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The CRM request was refused with HTTP status ${response.status}`);
      }
      return response.text();
    })();
    return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
  }

  private fail(done: CrmCallback, error: unknown): void {
    this.log(`error= ${describeError(error)}`);
    done({ ...FAILED });
  }

  /** Guards the exactly-once promise and keeps a throwing callback from re-entering the chain. */
  private once(callback?: CrmCallback): CrmCallback {
    let called = false;
    return (result) => {
      if (called) return;
      called = true;
      try {
        callback?.(result);
      } catch (error) {
        this.log(`error= ${describeError(error)}`);
      }
    };
  }
}
