/**
 * Readers for the few native-project files the checks look at: the Android manifest and styles,
 * Info.plist and the localised InfoPlist.strings. Each reads the small, regular subset these
 * generated files use, and throws on anything it cannot read rather than guessing.
 */

const ANDROID_PERMISSION_PREFIX = 'android.permission.';

function withoutXmlComments(text: string): string {
  return text.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * `&amp;` is decoded last so that nothing is decoded twice: `&amp;lt;` becomes the text `&lt;`,
 * where the opposite order would turn it into `<`.
 */
function decodeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Reads only double-quoted attributes and keeps the namespace prefix in the name, so callers look
 * up `android:name`, not `name`.
 */
function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) found.set(match[1]!, decodeXml(match[2]!));
  return found;
}

/** Every `<tag …>` element's attributes, in document order (comments skipped). */
export function elements(xml: string, tag: string): Map<string, string>[] {
  // The word boundary keeps `data` from matching a longer word such as `database`. The lazy group
  // leaves the slash of a self-closing tag out of the attribute text.
  const pattern = new RegExp(`<${tag}\\b([^>]*?)\\/?>`, 'g');
  return [...withoutXmlComments(xml).matchAll(pattern)].map((match) => attributes(match[1]!));
}

export interface ManifestPermission {
  /**
   * Null when the entry sets no `android:maxSdkVersion`, which means it has no upper limit.
   */
  maxSdk: number | null;
}

export interface AndroidManifest {
  /** Keyed by the short name (`BLUETOOTH_SCAN`) for platform permissions, else the full name. */
  permissions: Map<string, ManifestPermission>;
  /** Feature name → whether it is required. */
  features: Map<string, boolean>;
  /**
   * The raw attributes of each activity, keyed by full names such as `android:screenOrientation`.
   */
  activities: Map<string, string>[];
  /** The URL schemes of the `<queries>` intents. */
  querySchemes: Set<string>;
}

export function readAndroidManifest(xml: string): AndroidManifest {
  const permissions = new Map<string, ManifestPermission>();
  for (const entry of elements(xml, 'uses-permission')) {
    const name = entry.get('android:name');
    if (!name) throw new Error('A <uses-permission> without android:name');
    // `android.permission.CAMERA` becomes `CAMERA`, while `com.example.OWN` stays whole. The
    // duplicate check below uses this shortened key.
    const short = name.startsWith(ANDROID_PERMISSION_PREFIX) ? name.slice(ANDROID_PERMISSION_PREFIX.length) : name;
    if (permissions.has(short)) throw new Error(`${name} is declared twice`);
    const maxSdk = entry.get('android:maxSdkVersion');
    permissions.set(short, { maxSdk: maxSdk === undefined ? null : Number(maxSdk) });
  }
  const features = new Map<string, boolean>();
  for (const entry of elements(xml, 'uses-feature')) {
    const name = entry.get('android:name');
    if (!name) throw new Error('A <uses-feature> without android:name');
    // A feature counts as required unless the manifest says `false`, so leaving the attribute out
    // gives true.
    features.set(name, entry.get('android:required') !== 'false');
  }
  // Narrowing to the `<queries>` blocks first keeps out the schemes that activities declare in
  // their own intent filters.
  const queries = [...withoutXmlComments(xml).matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]!);
  const querySchemes = new Set(
    queries.flatMap((block) => elements(block, 'data').map((data) => data.get('android:scheme') ?? '')),
  );
  // A `<data>` element without a scheme was mapped to an empty string above; it is dropped here.
  querySchemes.delete('');
  return { permissions, features, activities: elements(xml, 'activity'), querySchemes };
}

export interface AndroidStyles {
  colors: Map<string, string>;
  /** Style name → item name → value. */
  styles: Map<string, Map<string, string>>;
}

export function readAndroidStyles(xml: string): AndroidStyles {
  // The patterns below run directly on this text instead of going through `elements`, so comments
  // have to be removed first.
  const source = withoutXmlComments(xml);
  const colors = new Map<string, string>();
  for (const match of source.matchAll(/<color\b([^>]*)>([^<]*)<\/color>/g)) {
    colors.set(attributes(match[1]!).get('name') ?? '', match[2]!.trim());
  }
  const styles = new Map<string, Map<string, string>>();
  for (const match of source.matchAll(/<style\b([^>]*)>([\s\S]*?)<\/style>/g)) {
    const items = new Map<string, string>();
    for (const item of match[2]!.matchAll(/<item\b([^>]*)>([^<]*)<\/item>/g)) {
      items.set(attributes(item[1]!).get('name') ?? '', item[2]!.trim());
    }
    styles.set(attributes(match[1]!).get('name') ?? '', items);
  }
  return { colors, styles };
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list (dict, array, key, string, integer, real, true, false). */
export function parsePlist(xml: string): PlistValue {
  const body = /<plist\b[^>]*>([\s\S]*)<\/plist>/.exec(withoutXmlComments(xml));
  if (!body) throw new Error('Not a property list: no <plist> element');
  // Splits the body into tags and text runs. Group 1 is the slash of a closing tag, 2 the tag
  // name, 3 the slash of a self-closing tag and 4 the text. `<key>A</key>` gives three tokens:
  // open, text `A`, close.
  const tokens = [...body[1]!.matchAll(/<(\/?)(\w+)\s*(\/?)>|([^<]+)/g)];
  let at = 0;

  // Returns the next token that matters and moves past it, skipping the indentation between
  // elements. Running out of tokens throws, so a truncated list cannot end as a partial result.
  const next = () => {
    while (at < tokens.length && tokens[at]![4] !== undefined && tokens[at]![4]!.trim() === '') at += 1;
    const token = tokens[at];
    if (!token) throw new Error('Property list ends early');
    at += 1;
    return token;
  };
  // Looks at the tokens directly rather than through `next`, which would drop whitespace-only
  // text; `<string> </string>` therefore reads as one space. It also consumes the closing tag, so
  // the caller continues right after the element.
  const textUntil = (tag: string): string => {
    let text = '';
    for (let token = tokens[at]; token && token[4] !== undefined; token = tokens[at]) {
      text += token[4];
      at += 1;
    }
    const close = next();
    if (close[1] !== '/' || close[2] !== tag) throw new Error(`Expected </${tag}>`);
    return decodeXml(text);
  };
  // Expects an opening token that `next` has already consumed, and leaves `at` just past the whole
  // element. The array and dict loops depend on that to find their own closing tag.
  const value = (token: RegExpMatchArray): PlistValue => {
    const [, closing, tag, selfClosing] = token;
    if (closing || tag === undefined) throw new Error(`Unexpected ${token[0]} in property list`);
    if (tag === 'true' || tag === 'false') {
      // The long form `<true></true>` is accepted as well; its closing tag must be consumed, or
      // the enclosing dict would take it for a key.
      if (!selfClosing) textUntil(tag);
      return tag === 'true';
    }
    if (tag === 'string') return selfClosing ? '' : textUntil(tag);
    if (tag === 'integer' || tag === 'real') return Number(textUntil(tag));
    if (tag === 'array') {
      const items: PlistValue[] = [];
      if (selfClosing) return items;
      // A nested array consumes its own `</array>` inside the recursive call, so the first one
      // seen here closes this array.
      for (let item = next(); !(item[1] === '/' && item[2] === 'array'); item = next()) items.push(value(item));
      return items;
    }
    if (tag === 'dict') {
      const dict: { [key: string]: PlistValue } = {};
      if (selfClosing) return dict;
      for (let key = next(); !(key[1] === '/' && key[2] === 'dict'); key = next()) {
        if (key[2] !== 'key') throw new Error(`Expected <key> in dict, found ${key[0]}`);
        // After the key text the next token has to open its value. For
        // `<key>N</key><integer>7</integer>` this stores the number 7 under `N`.
        const name = textUntil('key');
        dict[name] = value(next());
      }
      return dict;
    }
    throw new Error(`Unsupported property-list element <${tag}>`);
  };
  return value(next());
}

/** Reads a `.strings` file (`"key" = "value";` lines, C comments allowed). */
export function parseStrings(text: string): Map<string, string> {
  // Line comments are removed only where they start a line, so a `//` inside a value, as in a web
  // address, is kept.
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const entries = new Map<string, string>();
  // The quoted text is read as a JSON string, so `\"` and `\n` are resolved and an escape JSON
  // does not know throws.
  const unquote = (quoted: string) => JSON.parse(quoted) as string;
  // The sticky flag makes a match start exactly at `lastIndex`. Without it the search would jump
  // over unreadable text to the next good entry.
  const pattern = /\s*("(?:[^"\\]|\\.)*")\s*=\s*("(?:[^"\\]|\\.)*")\s*;/y;
  let at = 0;
  while (at < source.length) {
    // Only whitespace is left after the last entry; the pattern could not match it and would
    // report an error.
    if (source.slice(at).trim() === '') break;
    pattern.lastIndex = at;
    const match = pattern.exec(source);
    if (!match) throw new Error(`Unreadable .strings entry near: ${source.slice(at, at + 40).trim()}`);
    entries.set(unquote(match[1]!), unquote(match[2]!));
    at = pattern.lastIndex;
  }
  return entries;
}
