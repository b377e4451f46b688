// The XML-RPC subset the CRM speaks: method calls in, method responses and faults out.
import { escapeText, parseXml, XmlElement } from './xml';

/**
 * There is no null and no date or binary type: the decoder refuses any type element outside this
 * set, `<base64>` for example.
 */
export type XmlRpcValue =
  | string
  | number
  | boolean
  | XmlRpcValue[]
  | { [member: string]: XmlRpcValue };

export interface MethodCall {
  methodName: string;
  params: XmlRpcValue[];
}

/**
 * Thrown for well-formed XML that does not have the expected shape; text that is not well-formed
 * fails earlier, in `parseXml`, with an XmlSyntaxError.
 */
export class XmlRpcFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlRpcFormatError';
  }
}

/**
 * Limits the form, because `Number` alone would also take an empty string, `0x10` or `1e3`. Ten
 * digits reach 9999999999, so the range still has to be checked separately.
 */
const INT_32 = /^[-+]?[0-9]{1,10}$/;

/**
 * Drops the blanks that indentation leaves between elements, but refuses other text, so stray
 * characters in a struct or array are not silently lost.
 */
function childElements(element: XmlElement): XmlElement[] {
  const elements: XmlElement[] = [];
  for (const child of element.children) {
    if (typeof child === 'string') {
      if (child.trim() !== '') throw new XmlRpcFormatError(`Unexpected text in <${element.name}>`);
    } else {
      elements.push(child);
    }
  }
  return elements;
}

/**
 * An element without children gives an empty string, so `<string/>` and `<string></string>` read
 * the same. Blanks are kept; callers that want them gone trim the result.
 */
function textOf(element: XmlElement): string {
  if (element.children.some((child) => typeof child !== 'string')) {
    throw new XmlRpcFormatError(`<${element.name}> must hold text only`);
  }
  return (element.children as string[]).join('');
}

function single(element: XmlElement, name: string): XmlElement {
  const children = childElements(element);
  if (children.length !== 1 || children[0].name !== name) {
    throw new XmlRpcFormatError(`<${element.name}> must hold exactly one <${name}>`);
  }
  return children[0];
}

function decodeInteger(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  // `2147483648` has a valid form but is one above the largest value, so the range test refuses
  // it; ` 7 ` is trimmed and gives 7.
  if (!INT_32.test(trimmed) || value > 2147483647 || value < -2147483648) {
    throw new XmlRpcFormatError(`Not a 32-bit integer: ${JSON.stringify(text)}`);
  }
  return value;
}

/**
 * Calls itself for array items and struct members. The depth of that recursion is bounded by the
 * nesting limit of the parser that built the tree.
 */
export function decodeValue(value: XmlElement): XmlRpcValue {
  const elements = value.children.filter((child): child is XmlElement => typeof child !== 'string');
  // A value with no type element is a string, returned with its blanks.
  if (elements.length === 0) return textOf(value);
  // The name passed is that of the first element itself, so this call really checks that there is
  // no second element and no text beside it. `<string>a</string><string>b</string>` fails here.
  const typed = single(value, elements[0].name);
  switch (typed.name) {
    case 'string':
      return textOf(typed);
    case 'i4':
    case 'int':
      return decodeInteger(textOf(typed));
    case 'boolean': {
      const text = textOf(typed).trim();
      if (text !== '0' && text !== '1')
        throw new XmlRpcFormatError(`Not a boolean: ${JSON.stringify(text)}`);
      return text === '1';
    }
    case 'double': {
      const text = textOf(typed).trim();
      const number = Number(text);
      // The empty text needs its own test because `Number('')` is 0 and would pass as a valid
      // double.
      if (text === '' || !Number.isFinite(number))
        throw new XmlRpcFormatError(`Not a double: ${JSON.stringify(text)}`);
      return number;
    }
    case 'array': {
      // An empty array still needs its `<data>` element: `<array><data/></array>` gives `[]`,
      // while `<array/>` is refused.
      const data = single(typed, 'data');
      return childElements(data).map((item) => {
        if (item.name !== 'value')
          throw new XmlRpcFormatError('<data> may hold <value> elements only');
        return decodeValue(item);
      });
    }
    case 'struct': {
      // Without a prototype, a member named `__proto__` is stored like any other; on a plain
      // object the assignment would go to the prototype setter.
      const struct: { [member: string]: XmlRpcValue } = Object.create(null);
      for (const member of childElements(typed)) {
        if (member.name !== 'member')
          throw new XmlRpcFormatError('<struct> may hold <member> elements only');
        const parts = childElements(member);
        if (parts.length !== 2 || parts[0].name !== 'name' || parts[1].name !== 'value') {
          throw new XmlRpcFormatError('<member> must hold <name> then <value>');
        }
        // The name is used untrimmed. If a name occurs twice, the later value replaces the earlier
        // one.
        struct[textOf(parts[0])] = decodeValue(parts[1]);
      }
      return struct;
    }
    default:
      throw new XmlRpcFormatError(`Unsupported value type <${typed.name}>`);
  }
}

/** Reads a methodCall document; throws XmlSyntaxError or XmlRpcFormatError. */
export function decodeMethodCall(body: string): MethodCall {
  const root = parseXml(body);
  if (root.name !== 'methodCall')
    throw new XmlRpcFormatError('The root element must be <methodCall>');
  const parts = childElements(root);
  const nameElement = parts.find((part) => part.name === 'methodName');
  if (!nameElement) throw new XmlRpcFormatError('<methodName> is missing');
  // Trimmed before the test for emptiness, so ` A.b ` is read as `A.b` and a name made of blanks
  // is refused.
  const methodName = textOf(nameElement).trim();
  if (methodName === '') throw new XmlRpcFormatError('<methodName> is empty');
  if (
    parts.some((part) => part.name !== 'methodName' && part.name !== 'params') ||
    parts.length > 2
  ) {
    throw new XmlRpcFormatError('<methodCall> may hold only <methodName> and <params>');
  }
  // A call without `<params>` gives the same empty list as one with an empty `<params>`. The two
  // children may come in either order, since both are looked up by name.
  const paramsElement = parts.find((part) => part.name === 'params');
  const params = paramsElement
    ? childElements(paramsElement).map((param) => {
        if (param.name !== 'param')
          throw new XmlRpcFormatError('<params> may hold <param> elements only');
        return decodeValue(single(param, 'value'));
      })
    : [];
  return { methodName, params };
}

// Strings go out untyped (`<value>text</value>`, a string by definition), so that a
// member reads `<member><name>Groups</name><value>2612,2626</value>` with nothing in
// between, as the app's answer reader expects.
export function encodeValue(value: XmlRpcValue): string {
  if (typeof value === 'string') return `<value>${escapeText(value)}</value>`;
  if (typeof value === 'boolean') return `<value><boolean>${value ? 1 : 0}</boolean></value>`;
  if (typeof value === 'number') {
    // Chosen by value, as JavaScript has one number type: 12 goes out as `<i4>`, 1.5 as
    // `<double>`, and a double read as `2.0` is written back as `<i4>2</i4>`.
    if (Number.isInteger(value)) return `<value><i4>${value}</i4></value>`;
    return `<value><double>${value}</double></value>`;
  }
  // Arrays must be caught before the struct branch, where `Object.keys` would turn their indexes
  // into member names.
  if (Array.isArray(value))
    return `<value><array><data>${value.map(encodeValue).join('')}</data></array></value>`;
  const members = Object.keys(value)
    .map((name) => `<member><name>${escapeText(name)}</name>${encodeValue(value[name])}</member>`)
    .join('');
  return `<value><struct>${members}</struct></value>`;
}

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

export function encodeResponse(value: XmlRpcValue): string {
  return `${DECLARATION}<methodResponse><params><param>${encodeValue(value)}</param></params></methodResponse>`;
}

// The fault code is written as <int>, never <i4>: clients that take the first <i4> of
// an answer as a contact id must not mistake a fault for a contact.
export function encodeFault(faultCode: number, faultString: string): string {
  // A fraction in the code is cut off, so 2.9 is written as 2 and `<int>` holds a whole number.
  // The text is escaped because it may contain markup characters.
  return (
    `${DECLARATION}<methodResponse><fault><value><struct>` +
    `<member><name>faultCode</name><value><int>${Math.trunc(faultCode)}</int></value></member>` +
    `<member><name>faultString</name><value>${escapeText(faultString)}</value></member>` +
    `</struct></value></fault></methodResponse>`
  );
}
