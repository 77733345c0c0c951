// A reader of XML property lists (Info.plist, entitlements), for the checks of the generated iOS
// project. It reads the whole format that prebuild writes and refuses anything else, so a check
// never passes on a file it misread.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * A self-closing tag keeps its own kind, because no end tag follows it and the parser must not
 * wait for one.
 */
type Token = { kind: 'open' | 'close' | 'empty'; name: string } | { kind: 'text'; text: string };

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function decode(text: string): string {
  // One pass over the text, so decoded output is not decoded again: `&amp;lt;` becomes `&lt;`, not
  // `<`.
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (entity, name: string) => {
    if (name[0] === '#') {
      // For `&#233;` the name is `#233`, which gives 233, the character é; `&#xE9;` reaches the
      // same number through base 16.
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    const value = ENTITIES[name];
    if (value === undefined) throw new Error(`plist: unknown entity ${entity}`);
    return value;
  });
}

function tokenize(xml: string): Token[] {
  // Comments go before the split, so tags inside them never become tokens and text on both sides
  // of one joins into a single token, which is all that `text` reads.
  const body = xml
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '');
  const tokens: Token[] = [];
  // Attributes are matched but not kept: `<plist version="1.0">` yields just an open `plist`.
  // Whitespace between tags comes out as text tokens, which the parser has to skip.
  for (const match of body.matchAll(/<(\/)?([A-Za-z]+)\b[^>]*?(\/)?>|([^<]+)/g)) {
    const [, close, name, empty, text] = match;
    // Decoding waits until the markup is split, so an escaped `&lt;x&gt;` stays text and cannot
    // turn into a tag.
    if (text !== undefined) tokens.push({ kind: 'text', text: decode(text) });
    else tokens.push({ kind: close ? 'close' : empty ? 'empty' : 'open', name });
  }
  return tokens;
}

/** The value of an XML property list. Throws on anything that is not one. */
export function readPlist(xml: string): PlistValue {
  const tokens = tokenize(xml);
  // The cursor shared by all the helpers below: it points at the next unread token, and each
  // helper leaves it just past what it consumed.
  let at = 0;

  const describe = (token: Token | undefined): string =>
    token === undefined
      ? 'the end'
      : token.kind === 'text'
        ? `text "${token.text.trim()}"`
        : `<${token.kind === 'close' ? '/' : ''}${token.name}${token.kind === 'empty' ? '/' : ''}>`;

  // Used only between elements. Inside a string, spaces are content and must be kept.
  const skipSpace = () => {
    while (tokens[at]?.kind === 'text' && (tokens[at] as { text: string }).text.trim() === '') at++;
  };

  const expectClose = (name: string) => {
    const token = tokens[at++];
    if (token?.kind !== 'close' || token.name !== name) {
      throw new Error(`plist: expected </${name}>, found ${describe(token)}`);
    }
  };

  /** The text of an element whose start tag was just read, up to its end tag. */
  const text = (name: string): string => {
    // An element such as `<string></string>` has no text token, so the value stays empty and the
    // end tag is checked at once.
    const token = tokens[at];
    let value = '';
    if (token?.kind === 'text') {
      value = token.text;
      at++;
    }
    expectClose(name);
    return value;
  };

  // Recursive descent: reads one complete element, from its start tag through its end tag, and
  // calls itself for dictionary values, array items and the content of `plist`.
  const value = (): PlistValue => {
    skipSpace();
    const token = tokens[at++];
    if (token === undefined || token.kind === 'text' || token.kind === 'close') {
      throw new Error(`plist: expected a value, found ${describe(token)}`);
    }
    const { name } = token;
    // Numbers and keys have no self-closing form here, so `<integer/>` falls through to the error.
    if (token.kind === 'empty') {
      switch (name) {
        case 'true':
          return true;
        case 'false':
          return false;
        case 'dict':
          return {};
        case 'array':
          return [];
        case 'string':
        case 'data':
        case 'date':
          return '';
      }
      throw new Error(`plist: unexpected <${name}/>`);
    }
    switch (name) {
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        for (;;) {
          skipSpace();
          const next = tokens[at];
          // The end tag is only looked at here; the cursor steps over it after the loop.
          if (next?.kind === 'close' && next.name === 'dict') break;
          if (next?.kind !== 'open' || next.name !== 'key') {
            throw new Error(`plist: expected <key>, found ${describe(next)}`);
          }
          at++;
          const key = text('key');
          // In `<key>a</key></dict>` this call meets `</dict>` and throws, so a key cannot go
          // without a value. A repeated key keeps the last value.
          dict[key] = value();
        }
        at++;
        return dict;
      }
      case 'array': {
        const array: PlistValue[] = [];
        for (;;) {
          skipSpace();
          const next = tokens[at];
          if (next?.kind === 'close' && next.name === 'array') break;
          // With an unclosed array, the next token is some other end tag, such as `</plist>`, and
          // this call refuses it.
          array.push(value());
        }
        at++;
        return array;
      }
      case 'string':
      case 'date':
        return text(name);
      case 'data':
        // Data stays base64 text; only the line breaks and indentation go, so `AAEC` and `Aw==` on
        // two lines give `AAECAw==`.
        return text(name).replace(/\s+/g, '');
      case 'integer':
      case 'real': {
        const raw = text(name).trim();
        const number = Number(raw);
        // The empty check is needed because `Number('')` is 0, which would pass as a valid number.
        if (
          raw === '' ||
          Number.isNaN(number) ||
          (name === 'integer' && !Number.isInteger(number))
        ) {
          throw new Error(`plist: not ${name === 'integer' ? 'an integer' : 'a number'}: "${raw}"`);
        }
        return number;
      }
      case 'plist': {
        const inner = value();
        skipSpace();
        expectClose('plist');
        return inner;
      }
    }
    throw new Error(`plist: unexpected <${name}>`);
  };

  const result = value();
  skipSpace();
  // For `<plist><dict/></plist><dict/>` the value ends with the cursor at 3 of 4 tokens, so the
  // second dictionary is refused instead of ignored.
  if (at < tokens.length)
    throw new Error(`plist: unexpected ${describe(tokens[at])} after the value`);
  return result;
}
