/*
 * Feeds small inline snippets to the three readers and compares the complete result or the error.
 * The refusal tests match part of the message, so an error thrown for another reason does not
 * pass. Nothing is read from the native projects here.
 */
import { describe, expect, it } from 'vitest';
import { parsePlist, parseStrings, readAndroidManifest } from './native_files';

const plist = (body: string) => `<?xml version="1.0"?>\n<plist version="1.0">${body}</plist>`;

describe('parsePlist', () => {
  // The rows cover entity decoding, typed scalars, self-closing elements (`<string/>` is an empty
  // string, `<array/>` an empty list) and the whitespace and comments between tags.
  it.each([
    ['<dict><key>A</key><string>x &amp; y</string></dict>', { A: 'x & y' }],
    [
      '<dict><key>On</key><true/><key>Off</key><false/><key>N</key><integer>7</integer></dict>',
      { On: true, Off: false, N: 7 },
    ],
    [
      '<dict><key>L</key><array><string>a</string><string/></array><key>E</key><array/></dict>',
      { L: ['a', ''], E: [] },
    ],
    ['<dict>\n\t<!-- a note -->\n\t<key>D</key>\n\t<dict/>\n</dict>', { D: {} }],
  ])('reads %s', (body, expected) => {
    expect(parsePlist(plist(body))).toEqual(expected);
  });

  // Each row stops at a different check: the tokens run out where A's value should be, a dict
  // starts with something other than a key, and `date` is a type the reader does not know.
  it.each([
    ['<dict><key>A</key>', /ends early/],
    ['<dict><string>x</string></dict>', /Expected <key>/],
    ['<dict><key>A</key><date>2020</date></dict>', /Unsupported/],
  ])('refuses %s', (body, error) => {
    expect(() => parsePlist(plist(body))).toThrow(error);
  });

  it('refuses text without a plist element', () => {
    expect(() => parsePlist('<dict/>')).toThrow(/no <plist>/);
  });
});

describe('parseStrings', () => {
  it('reads entries with comments and escaped quotes', () => {
    // In this literal `\\"` stands for the two characters `\"`, which is how a quote is escaped in
    // the file itself.
    const text = '/* note */\n"A" = "one";\n// line\n"B" = "say \\"hi\\"";\n';
    expect([...parseStrings(text)]).toEqual([
      ['A', 'one'],
      ['B', 'say "hi"'],
    ]);
  });

  it('refuses an entry without its semicolon', () => {
    // The missing semicolon must stop the reader at entry A; searching ahead would silently return
    // B alone.
    expect(() => parseStrings('"A" = "one"\n"B" = "two";')).toThrow(/Unreadable/);
  });
});

describe('readAndroidManifest', () => {
  it('keys permissions by their short name, skips commented-out ones and reads the queried schemes', () => {
    // The `myapp` scheme sits in an intent filter, outside `<queries>`, so it must not appear
    // among the queried schemes.
    const manifest = readAndroidManifest(`<manifest>
      <uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />
      <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
      <uses-permission android:name="com.example.OWN" />
      <uses-feature android:name="android.hardware.camera" android:required="false" />
      <queries><intent><action android:name="android.intent.action.VIEW" /><data android:scheme="sms" /></intent></queries>
      <activity android:name=".Main"><intent-filter><data android:scheme="myapp" /></intent-filter></activity>
    </manifest>`);
    expect([...manifest.permissions]).toEqual([
      ['BLUETOOTH', { maxSdk: 30 }],
      ['com.example.OWN', { maxSdk: null }],
    ]);
    expect(manifest.features.get('android.hardware.camera')).toBe(false);
    expect([...manifest.querySchemes]).toEqual(['sms']);
  });

  it('refuses a permission declared twice', () => {
    // No root element is needed, because the reader searches for tags and does not parse the
    // document as a tree.
    const twice = '<uses-permission android:name="android.permission.CAMERA" />';
    expect(() => readAndroidManifest(twice + twice)).toThrow(/twice/);
  });
});
