/*
 * Checks the XML-RPC codec in both directions by calling its exported functions on literal text,
 * with no server involved. The decoding half wraps small value fragments in a complete method call
 * and compares the result, then feeds in a table of documents that must be refused. The encoding
 * half compares the written XML character by character or by fragment, since the exact form
 * matters to the reader on the other side. A final round trip turns an encoded response into a
 * call and decodes it, which ties the two halves together.
 */
import { decodeMethodCall, encodeFault, encodeResponse } from './xmlrpc';

/**
 * Both arguments are inserted as they are, so a test has to write its own entities and can just as
 * well pass broken markup.
 */
const call = (params: string, name = 'Some.method') =>
  `<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>${name}</methodName><params>${params}</params></methodCall>`;
/**
 * The argument is the inside of `<value>`: either a typed element such as `<i4>3</i4>` or plain
 * text for an untyped string.
 */
const param = (value: string) => `<param><value>${value}</value></param>`;

describe('decodeMethodCall', () => {
  // Each row holds a label, the content of one `<value>` and the decoded result. Blanks in an
  // untyped string are kept, while those around an integer are dropped. The `__proto__` row needs
  // the computed key: written plainly in a literal, it would set the prototype of the expected
  // object instead of giving it a member.
  it.each<[string, string, unknown]>([
    ['a typed string', '<string>abc</string>', 'abc'],
    ['an untyped value as string', ' two words ', ' two words '],
    ['an empty string', '<string></string>', ''],
    ['a self-closed string', '<string/>', ''],
    ['i4', '<i4>-42</i4>', -42],
    ['int with blanks', '<int> 7 </int>', 7],
    ['boolean true', '<boolean>1</boolean>', true],
    ['boolean false', '<boolean>0</boolean>', false],
    ['double', '<double>1.5</double>', 1.5],
    ['entities', '<string>&lt;a&gt; &amp; &quot;&apos; &#65;&#x42;</string>', '<a> & "\' AB'],
    ['CDATA', '<string><![CDATA[<raw> & more]]></string>', '<raw> & more'],
    [
      'a struct with whitespace between members',
      '<struct>\n  <member><name>Email</name><value>a@b.c</value></member>\n  <member><name>N</name><value><i4>3</i4></value></member>\n</struct>',
      { Email: 'a@b.c', N: 3 },
    ],
    [
      'an array of strings, typed and untyped',
      '<array><data><value><string>Id</string></value> <value>Groups</value></data></array>',
      ['Id', 'Groups'],
    ],
    ['an empty array', '<array><data/></array>', []],
    [
      'a struct member named like a prototype key',
      '<struct><member><name>__proto__</name><value>x</value></member></struct>',
      { ['__proto__']: 'x' },
    ],
  ])('reads %s', (_name, value, expected) => {
    const { methodName, params } = decodeMethodCall(call(param(value)));
    expect(methodName).toBe('Some.method');
    // `toEqual` compares members and ignores prototypes, which the struct rows depend on because
    // decoded structs have none.
    expect(params).toEqual([expected]);
  });

  // Line breaks and comments around the root, an attribute on it and blanks between children must
  // all leave no trace in the result. The blanks inside `<methodName>` are trimmed too.
  it('reads several params, a space between them, comments and attributes', () => {
    const body = `<?xml version="1.0"?>\n<!-- c --><methodCall lang="x">\n<methodName> A.b </methodName>\n<params>${param('<string>k</string>')} ${param('<i4>1</i4>')}</params></methodCall>\n`;
    expect(decodeMethodCall(body)).toEqual({ methodName: 'A.b', params: ['k', 1] });
  });

  it('reads a call without params', () => {
    expect(decodeMethodCall('<methodCall><methodName>X</methodName></methodCall>')).toEqual({
      methodName: 'X',
      params: [],
    });
  });

  // Each repeat opens three elements. With the four around them (`methodCall`, `params`, `param`,
  // `value`), twenty repeats reach the parser's limit of 64, so the next `<array>` is refused long
  // before the hundredth.
  const deep = '<array><data><value>'.repeat(100) + 'x' + '</value></data></array>'.repeat(100);

  // Here a row holds the whole document. Some rows fail in the XML parser, such as the mismatched
  // tags; others are well-formed and fail in the decoder, such as the boolean of 2.
  it.each<[string, string]>([
    ['an empty body', ''],
    ['plain text', 'hello'],
    ['JSON', '{"methodName":"ContactService.add"}'],
    ['an unclosed element', '<methodCall><methodName>X</methodName>'],
    ['mismatched tags', '<methodCall><methodName>X</methodCall></methodName>'],
    ['two roots', '<methodCall><methodName>X</methodName></methodCall><methodCall/>'],
    ['another root element', '<methodResponse><params/></methodResponse>'],
    ['no methodName', '<methodCall><params></params></methodCall>'],
    ['an empty methodName', '<methodCall><methodName> </methodName></methodCall>'],
    [
      'a document type with entities',
      '<!DOCTYPE x [<!ENTITY a "b">]><methodCall><methodName>X</methodName></methodCall>',
    ],
    ['an unknown entity', call(param('<string>&nbsp;</string>'))],
    ['a bare ampersand', call(param('<string>a & b</string>'))],
    ['a bad character reference', call(param('<string>&#xD800;</string>'))],
    ['an integer with letters', call(param('<i4>12x</i4>'))],
    ['an integer beyond 32 bits', call(param('<int>2147483648</int>'))],
    ['a boolean of 2', call(param('<boolean>2</boolean>'))],
    ['an unsupported type', call(param('<base64>AA==</base64>'))],
    ['two types in one value', call(param('<string>a</string><string>b</string>'))],
    [
      'text beside a struct member',
      call(param('<struct>x<member><name>a</name><value>b</value></member></struct>')),
    ],
    ['a member without a value', call(param('<struct><member><name>a</name></member></struct>'))],
    ['a param without a value', call('<param></param>')],
    ['an element inside a string', call(param('<string>a<b/></string>'))],
    ['nesting deeper than allowed', call(param(deep))],
  ])('refuses %s', (_name, body) => {
    // No error class is named, so a refusal by the parser and one by the decoder both pass.
    expect(() => decodeMethodCall(body)).toThrow();
  });
});

describe('encoding', () => {
  it('writes a lookup answer with i4 ids and untyped strings', () => {
    // The number becomes `<i4>`, while `2612,2626` is a string and goes out with no type element
    // around it. The comparison covers the whole text, so a single added blank fails it.
    expect(encodeResponse([{ Id: 12, FirstName: 'A<B & C>', Groups: '2612,2626' }])).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><methodResponse><params><param><value><array><data><value><struct>' +
        '<member><name>Id</name><value><i4>12</i4></value></member>' +
        '<member><name>FirstName</name><value>A&lt;B &amp; C&gt;</value></member>' +
        '<member><name>Groups</name><value>2612,2626</value></member>' +
        '</struct></value></data></array></value></param></params></methodResponse>',
    );
  });

  it('writes booleans and empty arrays', () => {
    expect(encodeResponse(true)).toContain('<param><value><boolean>1</boolean></value></param>');
    expect(encodeResponse([])).toContain(
      '<param><value><array><data></data></array></value></param>',
    );
  });

  it('writes a fault with an int code, never i4', () => {
    expect(encodeFault(2, 'Invalid <key>')).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><methodResponse><fault><value><struct>' +
        '<member><name>faultCode</name><value><int>2</int></value></member>' +
        '<member><name>faultString</name><value>Invalid &lt;key&gt;</value></member>' +
        '</struct></value></fault></methodResponse>',
    );
  });

  it('reads back what it writes', () => {
    // Covers nesting, each scalar type except a double, a character that needs escaping, and an
    // empty string, which is written as `<value></value>` and must not come back as a missing
    // value.
    const value = { a: [1, 'x & y', false, { b: '' }] };
    // A response differs from a call in its root name and in having no `<methodName>`. The global
    // pattern renames both the opening and the closing tag, and the second replacement puts a name
    // in front of the params.
    const body = encodeResponse(value)
      .replace(/methodResponse/g, 'methodCall')
      .replace('<params>', '<methodName>R</methodName><params>');
    expect(decodeMethodCall(body).params).toEqual([value]);
  });
});
