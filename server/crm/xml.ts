// A deliberately small XML reader: elements, text, CDATA, comments, processing
// instructions and the predefined/numeric entities. No DTDs, so no entity expansion
// tricks; nesting depth is capped so hostile input cannot exhaust the stack.

export interface XmlElement {
  /**
   * The full name as written in the tag; a prefix such as `a:` stays part of it, and no namespace
   * is resolved.
   */
  name: string;
  children: XmlNode[];
}

/**
 * A string child is decoded text. The parser joins neighbouring pieces of text, so two strings
 * never stand side by side in `children`.
 */
export type XmlNode = XmlElement | string;

export class XmlSyntaxError extends Error {
  constructor(message: string, position: number) {
    super(`${message} at offset ${position}`);
    this.name = 'XmlSyntaxError';
  }
}

const MAX_DEPTH = 64;
/**
 * Sticky, so it matches exactly at `lastIndex` and never searches ahead for a name further on.
 */
const NAME = /[A-Za-z_:][-A-Za-z0-9_:.]*/y;
/**
 * Attributes are matched so that they can be stepped over; their values are neither kept nor
 * decoded. Each one needs blanks before it, so in `<a b="1"c="2">` the match stops after the first
 * and the tag is refused.
 */
const ATTRIBUTE = /\s+[A-Za-z_:][-A-Za-z0-9_:.]*\s*=\s*("[^"<]*"|'[^'<]*')/y;

const NAMED_ENTITIES: Record<string, string> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

export function decodeEntities(text: string, offset = 0): string {
  // The semicolon is optional in the pattern so that a bare ampersand is matched as well, and
  // refused, instead of passing through as text.
  return text.replace(/&([^;&\s]*);?/g, (match, body: string, at: number) => {
    if (!match.endsWith(';')) throw new XmlSyntaxError('Unterminated entity', offset + at);
    if (body in NAMED_ENTITIES) return NAMED_ENTITIES[body];
    const numeric = /^#(?:x([0-9a-fA-F]{1,6})|([0-9]{1,7}))$/.exec(body);
    if (numeric) {
      const code = numeric[1] !== undefined ? parseInt(numeric[1], 16) : parseInt(numeric[2], 10);
      // `String.fromCodePoint` throws a RangeError above 0x10ffff, which seven decimal digits can
      // exceed. `&#65;` gives `A`, while `&#xD800;`, half of a surrogate pair, falls through to
      // the error below.
      if (code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)) {
        return String.fromCodePoint(code);
      }
    }
    throw new XmlSyntaxError(`Unknown entity &${body};`, offset + at);
  });
}

export function escapeText(text: string): string {
  // The ampersand must go first: replaced last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`. Quotes stay as they are, so the result suits element content and not attribute
  // values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Parses a whole document and returns its root element. */
export function parseXml(source: string): XmlElement {
  let pos = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;

  const fail = (message: string): never => {
    throw new XmlSyntaxError(message, pos);
  };

  const skipUntil = (terminator: string, what: string) => {
    // Callers move `pos` past the opening mark first, so `<!-->` does not count as a closed
    // comment. The content comes back raw, which is why CDATA keeps its ampersands.
    const end = source.indexOf(terminator, pos);
    if (end < 0) fail(`Unterminated ${what}`);
    const content = source.slice(pos, end);
    pos = end + terminator.length;
    return content;
  };

  const appendText = (text: string) => {
    const parent = stack[stack.length - 1];
    if (!parent) {
      if (text.trim() !== '') fail('Text outside the root element');
      return;
    }
    const last = parent.children[parent.children.length - 1];
    // Joined to the text before it, so `a<![CDATA[b]]>c` becomes the single child `abc`.
    if (typeof last === 'string') parent.children[parent.children.length - 1] = last + text;
    else parent.children.push(text);
  };

  const readName = () => {
    NAME.lastIndex = pos;
    const match = NAME.exec(source);
    if (!match) fail('Expected a name');
    pos = NAME.lastIndex;
    return match![0];
  };

  if (source.charCodeAt(0) === 0xfeff) pos = 1;

  while (pos < source.length) {
    const lt = source.indexOf('<', pos);
    if (lt < 0) {
      appendText(decodeEntities(source.slice(pos), pos));
      pos = source.length;
      break;
    }
    if (lt > pos) appendText(decodeEntities(source.slice(pos, lt), pos));
    pos = lt;

    // The comment and CDATA openers must be tested before the bare `<!`, which would otherwise
    // refuse both as declarations.
    if (source.startsWith('<?', pos)) {
      pos += 2;
      skipUntil('?>', 'processing instruction');
    } else if (source.startsWith('<!--', pos)) {
      pos += 4;
      skipUntil('-->', 'comment');
    } else if (source.startsWith('<![CDATA[', pos)) {
      // Checked here because `appendText` lets blank text pass outside the root.
      if (stack.length === 0) fail('CDATA outside the root element');
      pos += 9;
      appendText(skipUntil(']]>', 'CDATA section'));
    } else if (source.startsWith('<!', pos)) {
      fail('Document type declarations are not accepted');
    } else if (source.startsWith('</', pos)) {
      pos += 2;
      const name = readName();
      while (/\s/.test(source[pos] ?? '')) pos++;
      if (source[pos] !== '>') fail('Expected >');
      pos++;
      const open = stack.pop();
      if (!open || open.name !== name) fail(`Unexpected closing tag </${name}>`);
      if (stack.length === 0) root = open;
    } else {
      pos++;
      // `root` is set when the outermost element closes, so it is still undefined while that
      // element's children are read.
      if (root) fail('More than one root element');
      const element: XmlElement = { name: readName(), children: [] };
      for (;;) {
        ATTRIBUTE.lastIndex = pos;
        // A failed sticky match resets `lastIndex` to 0, so the position is kept in `pos` and
        // moved on success alone.
        if (!ATTRIBUTE.exec(source)) break;
        pos = ATTRIBUTE.lastIndex;
      }
      while (/\s/.test(source[pos] ?? '')) pos++;
      const selfClosing = source.startsWith('/>', pos);
      if (selfClosing) pos += 2;
      else if (source[pos] === '>') pos++;
      else fail('Expected > or />');

      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(element);
      if (selfClosing) {
        if (!parent) root = element;
      } else {
        // 64 elements may be open at once and the 65th is refused. Self-closing elements are not
        // pushed, so one may still stand inside the 64th.
        if (stack.length >= MAX_DEPTH) fail('Elements nested too deeply');
        stack.push(element);
      }
    }
  }

  if (stack.length > 0) fail(`Unclosed element <${stack[stack.length - 1].name}>`);
  if (!root) fail('No root element');
  return root!;
}
