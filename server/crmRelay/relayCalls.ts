// The four CRM requests the app sends through the relay, read back from their bodies. A body is
// accepted only in exactly the form the app writes it, with the key left empty: the relay then
// writes the same body with the server's key, so the CRM receives the very bytes the app would
// have sent it directly.
import {
  addContactBody,
  addToGroupBody,
  findByEmailBody,
  optInBody,
} from '../../src/crm/crmRequests';

export type RelayCall =
  | { method: 'ContactService.findByEmail'; email: string }
  | { method: 'ContactService.add'; email: string; firstName?: string }
  | { method: 'APIEmailService.optIn'; email: string }
  | { method: 'ContactService.addToGroup'; contactId: string; groupId: number };

/** The call's body with `apiKey` as its first parameter. */
export function bodyWithKey(call: RelayCall, apiKey: string): string {
  switch (call.method) {
    case 'ContactService.findByEmail':
      return findByEmailBody(apiKey, call.email);
    case 'ContactService.add':
      return addContactBody(apiKey, call.email, call.firstName);
    case 'APIEmailService.optIn':
      return optInBody(apiKey, call.email);
    case 'ContactService.addToGroup':
      return addToGroupBody(apiKey, call.contactId, call.groupId);
  }
}

const METHOD_NAME = /^<\?xml [^>]*\?><methodCall><methodName>([A-Za-z.]{1,64})<\/methodName>/;
const STRING = /<string>([^<]*)<\/string>/g;

/** What a body would be if it were one of the four calls; checked against the body itself. */
function candidate(method: string, strings: string[]): RelayCall | undefined {
  switch (method) {
    case 'ContactService.findByEmail':
    case 'APIEmailService.optIn':
      return { method, email: strings[1] ?? '' };
    case 'ContactService.add':
      return strings.length > 2
        ? { method, email: strings[1] ?? '', firstName: strings[2] }
        : { method, email: strings[1] ?? '' };
    case 'ContactService.addToGroup':
      return { method, contactId: strings[1] ?? '', groupId: Number(strings[2]) };
    default:
      return undefined;
  }
}

/** The call a body holds, or undefined when it is not one of the app's four, key left empty. */
export function readRelayCall(body: string): RelayCall | undefined {
  const method = METHOD_NAME.exec(body)?.[1];
  if (!method) return undefined;
  const call = candidate(
    method,
    [...body.matchAll(STRING)].map((match) => match[1]),
  );
  if (!call) return undefined;
  try {
    return bodyWithKey(call, '') === body ? call : undefined;
  } catch {
    // A value the app would never send (markup characters).
    return undefined;
  }
}
