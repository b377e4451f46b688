// Request bodies for the CRM's XML-RPC methods. The CRM expects these bytes exactly,
// spaces included, so values go in unescaped; anything that could open or close
// markup is refused instead.

export const OPT_IN_REASON = 'Opted in from mobile';
/**
 * The order is part of the request: findByEmailBody sets the first name apart from the others with
 * a space, so moving or adding entries changes the bytes sent.
 */
export const LOOKUP_FIELDS = ['Id', 'FirstName', 'LastName', 'Groups'] as const;

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

export class UnsafeValueError extends Error {
  constructor(what: string) {
    super(`${what} holds a character that cannot be sent to the CRM`);
    this.name = 'UnsafeValueError';
  }
}

function checked(value: string, what: string): string {
  // Quotes pass, since values land in element text and not in attributes. A name such as "A & B"
  // throws before a body exists, and the error names the kind of value, not the value itself, so
  // the API key stays out of the message.
  if (/[<>&]/.test(value)) throw new UnsafeValueError(what);
  return value;
}

function stringValue(value: string, what: string): string {
  return `<value><string>${checked(value, what)}</string></value>`;
}

function param(value: string): string {
  return `<param>${value}</param>`;
}

function methodCall(methodName: string, params: string): string {
  return `${DECLARATION}<methodCall><methodName>${methodName}</methodName><params>${params}</params></methodCall>`;
}

export function addContactBody(apiKey: string, email: string, firstName?: string): string {
  // An empty first name counts as a missing one: the FirstName member is then left out, not sent
  // empty.
  const members =
    `<member><name>Email</name>${stringValue(email, 'The e-mail address')}</member>` +
    (firstName
      ? `<member><name>FirstName</name>${stringValue(firstName, 'The first name')}</member>`
      : '');
  return methodCall(
    'ContactService.add',
    param(stringValue(apiKey, 'The API key')) + param(`<value><struct>${members}</struct></value>`),
  );
}

export function optInBody(apiKey: string, email: string): string {
  return methodCall(
    'APIEmailService.optIn',
    `${param(stringValue(apiKey, 'The API key'))} ` +
      param(stringValue(email, 'The e-mail address')) +
      param(stringValue(OPT_IN_REASON, 'The reason')),
  );
}

/**
 * The group id travels as a string element, not as a number: 42 becomes
 * <value><string>42</string></value>. The space after the first param belongs to the expected
 * bytes, as in optInBody; addContactBody has none there.
 */
export function addToGroupBody(apiKey: string, contactId: string, groupId: number): string {
  return methodCall(
    'ContactService.addToGroup',
    `${param(stringValue(apiKey, 'The API key'))} ` +
      param(stringValue(contactId, 'The contact id')) +
      param(stringValue(String(groupId), 'The group id')),
  );
}

export function findByEmailBody(apiKey: string, email: string): string {
  const [first, ...rest] = LOOKUP_FIELDS.map((field) => stringValue(field, 'A field name'));
  // Only the first value is followed by a space; the remaining three are joined with nothing
  // between them.
  const fields = `<value><array><data>${first} ${rest.join('')}</data></array></value>`;
  return methodCall(
    'ContactService.findByEmail',
    `${param(stringValue(apiKey, 'The API key'))} ` +
      param(stringValue(email, 'The e-mail address')) +
      param(fields),
  );
}
