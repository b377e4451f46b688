// A scripted stand-in for fetch towards the CRM: answers requests in order from a
// queue and records what was sent.
import type { CrmFetch, CrmRequestInit } from '../CrmClient';

export const HANG = Symbol('hang');

/**
 * An answer body, a failure of the request itself, a failure reading the body, an answer with
 * an HTTP status other than 200, or no answer at all.
 */
export type FakeAnswer =
  | string
  | Error
  | { unreadable: Error }
  | { status: number; body: string }
  | typeof HANG;

export interface RecordedRequest extends CrmRequestInit {
  url: string;
  methodName: string | undefined;
}

export interface FakeCrmFetch {
  fetch: CrmFetch;
  requests: RecordedRequest[];
  methods(): (string | undefined)[];
}

export function fakeCrmFetch(answers: FakeAnswer[]): FakeCrmFetch {
  const queue = [...answers];
  const requests: RecordedRequest[] = [];
  const fetch: CrmFetch = (url, init) => {
    requests.push({
      url,
      ...init,
      methodName: /<methodName>(.*?)<\/methodName>/.exec(init.body)?.[1],
    });
    const answer = queue.shift();
    if (answer === undefined) return Promise.reject(new Error('unexpected request'));
    if (answer === HANG) return new Promise(() => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'object' && 'status' in answer)
      return Promise.resolve({ status: answer.status, text: () => Promise.resolve(answer.body) });
    if (typeof answer === 'object')
      return Promise.resolve({ status: 200, text: () => Promise.reject(answer.unreadable) });
    return Promise.resolve({ status: 200, text: () => Promise.resolve(answer) });
  };
  return { fetch, requests, methods: () => requests.map((request) => request.methodName) };
}

/** Lets every already-settled promise chain run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

const response = (value: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><methodResponse><params><param>${value}</param></params></methodResponse>`;

export const answers = {
  contact: (id: number, groups?: string) =>
    response(
      `<value><array><data><value><struct><member><name>Id</name><value><i4>${id}</i4></value></member>` +
        (groups === undefined
          ? ''
          : `<member><name>Groups</name><value>${groups}</value></member>`) +
        `</struct></value></data></array></value>`,
    ),
  noContact: response('<value><array><data></data></array></value>'),
  created: (id: number) => response(`<value><i4>${id}</i4></value>`),
  done: response('<value><boolean>1</boolean></value>'),
  fault: (code: number, text: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><methodResponse><fault><value><struct><member><name>faultCode</name><value><int>${code}</int></value></member><member><name>faultString</name><value>${text}</value></member></struct></value></fault></methodResponse>`,
};
