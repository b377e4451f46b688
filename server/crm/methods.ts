// The CRM's XML-RPC methods: check the key and the parameters, then act on the contacts.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { Contact, ContactStore } from './contacts';
import type { MethodCall, XmlRpcValue } from './xmlrpc';

/**
 * These numbers travel to clients as the faultCode member, so keep them stable; the integration
 * tests assert 1 to 6. The service sends malformedRequest, requestTooLarge and internal itself,
 * and the rest are thrown below.
 */
export const FaultCode = {
  malformedRequest: 1,
  invalidKey: 2,
  unknownMethod: 3,
  invalidParameters: 4,
  requestTooLarge: 5,
  noSuchContact: 6,
  internal: 7,
} as const;

/**
 * The message reaches the caller word for word as the faultString, whereas any other error a
 * method throws is answered as a plain internal error.
 */
export class CrmFault extends Error {
  constructor(
    readonly faultCode: number,
    faultString: string,
  ) {
    super(faultString);
    this.name = 'CrmFault';
  }
}

type Struct = { [member: string]: XmlRpcValue };

function isStruct(value: XmlRpcValue | undefined): value is Struct {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returning never lets the compiler narrow types after a guard, so data counts as a Struct once
 * the isStruct check in ContactService.add is past.
 */
function invalid(message: string): never {
  throw new CrmFault(FaultCode.invalidParameters, message);
}

function expectCount(params: XmlRpcValue[], count: number, signature: string) {
  if (params.length !== count) invalid(`Expected ${count} parameters: ${signature}`);
}

function expectString(value: XmlRpcValue | undefined, what: string): string {
  if (typeof value !== 'string') invalid(`${what} must be a string`);
  return value as string;
}

/**
 * Needs exactly one @ with text on both sides and no inner blanks: a@b passes, a@b@c does not. The
 * trimmed address comes back with its case unchanged.
 */
function expectEmail(value: XmlRpcValue | undefined): string {
  const email = expectString(value, 'The e-mail address').trim();
  if (email === '' || email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email))
    invalid('Not an e-mail address');
  return email;
}

/**
 * Takes a number or a string of digits; other types become '' and fail the pattern, as do -5 and
 * 1.5. The range check then stops 2147483648, which has ten digits but exceeds a signed 32-bit
 * integer.
 */
function expectId(value: XmlRpcValue | undefined, what: string): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]{1,10}$/.test(text) || Number(text) < 1 || Number(text) > 2147483647) {
    invalid(`${what} must be a positive integer`);
  }
  return Number(text);
}

/**
 * timingSafeEqual throws on buffers of different lengths; SHA-256 makes 32 bytes of a key of
 * whatever length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function contactFields(contact: Contact, fields: string[]): Struct {
  const available: Struct = { Id: contact.id, Email: contact.email };
  if (contact.firstName) available.FirstName = contact.firstName;
  if (contact.lastName) available.LastName = contact.lastName;
  if (contact.groups.length > 0) available.Groups = contact.groups.join(',');
  const picked: Struct = {};
  for (const field of fields) {
    // Members follow the order asked for, and unknown or repeated names are skipped. An inherited
    // name such as constructor is already in picked too, so it is not copied.
    if (field in available && !(field in picked)) picked[field] = available[field];
  }
  return picked;
}

export interface CrmMethods {
  call(request: MethodCall): Promise<XmlRpcValue>;
}

export function createCrmMethods(store: ContactStore, apiKey: string): CrmMethods {
  const keyDigest = digest(apiKey);

  // Handlers get the whole params array, with the key at index 0 already checked by call. Hence
  // the counts include the key and the reads start at 1.
  const handlers: Record<string, (params: XmlRpcValue[]) => Promise<XmlRpcValue>> = {
    'ContactService.findByEmail': async (params) => {
      expectCount(params, 3, 'key, email, field names');
      const email = expectString(params[1], 'The e-mail address');
      const fields = params[2];
      if (!Array.isArray(fields) || fields.some((field) => typeof field !== 'string')) {
        invalid('The field names must be an array of strings');
      }
      const contacts = await store.findByEmail(email.trim());
      return contacts.map((contact) => contactFields(contact, fields as string[]));
    },
    'ContactService.add': async (params) => {
      expectCount(params, 2, 'key, contact');
      const data = params[1];
      if (!isStruct(data)) invalid('The contact must be a struct');
      const email = expectEmail(data.Email);
      const firstName =
        data.FirstName === undefined ? undefined : expectString(data.FirstName, 'FirstName');
      const lastName =
        data.LastName === undefined ? undefined : expectString(data.LastName, 'LastName');
      return store.add(email, firstName, lastName);
    },
    'APIEmailService.optIn': async (params) => {
      expectCount(params, 3, 'key, email, reason');
      const email = expectEmail(params[1]);
      const reason = expectString(params[2], 'The reason');
      await store.optIn(email, reason);
      return true;
    },
    'ContactService.addToGroup': async (params) => {
      expectCount(params, 3, 'key, contact id, group id');
      const contactId = expectId(params[1], 'The contact id');
      const groupId = expectId(params[2], 'The group id');
      if (!(await store.addToGroup(contactId, groupId))) {
        throw new CrmFault(FaultCode.noSuchContact, `No contact with id ${contactId}`);
      }
      return true;
    },
  };

  return {
    async call({ methodName, params }) {
      // The own-property test keeps names such as constructor from finding something on
      // Object.prototype. The lookup comes before the key check, so an unknown method gives fault
      // 3 even with a wrong key.
      const handler = Object.prototype.hasOwnProperty.call(handlers, methodName)
        ? handlers[methodName]
        : undefined;
      if (!handler) throw new CrmFault(FaultCode.unknownMethod, `Unknown method ${methodName}`);
      const key = params[0];
      if (typeof key !== 'string' || !timingSafeEqual(digest(key), keyDigest)) {
        throw new CrmFault(FaultCode.invalidKey, 'Invalid API key');
      }
      return handler(params);
    },
  };
}
