/*
 * Checks the property list reader through its exported function alone, with XML held in strings,
 * so no file is read. One table pairs documents with the exact JavaScript value they must give;
 * the other holds malformed documents that must be refused. Each row runs as a test of its own,
 * named after its first element.
 */
import { readPlist, type PlistValue } from './plist';

/**
 * The XML declaration and doctype carry no value and are dropped before parsing. Rows without this
 * header show that the reader does not require it.
 */
const HEADER =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n';

describe('readPlist', () => {
  it.each<[string, string, PlistValue]>([
    [
      'an Info.plist-like dictionary',
      `${HEADER}<plist version="1.0">
  <dict>
    <key>UIBackgroundModes</key>
    <array>
      <string>remote-notification</string>
    </array>
    <key>LSRequiresIPhoneOS</key>
    <true/>
    <key>UIRequiresFullScreen</key>
    <false/>
    <key>RCTRootViewBackgroundColor</key>
    <integer>4294372590</integer>
    <key>UIUserInterfaceStyle</key>
    <string>Light</string>
  </dict>
</plist>`,
      {
        UIBackgroundModes: ['remote-notification'],
        LSRequiresIPhoneOS: true,
        UIRequiresFullScreen: false,
        RCTRootViewBackgroundColor: 4294372590,
        UIUserInterfaceStyle: 'Light',
      },
    ],
    ['an empty dictionary', `${HEADER}<plist version="1.0">\n  <dict/>\n</plist>`, {}],
    [
      'nested dictionaries and empty values',
      '<plist><dict><key>a</key><dict><key>b</key><array/><key>c</key><string></string>' +
        '<key>d</key><string/></dict></dict></plist>',
      { a: { b: [], c: '', d: '' } },
    ],
    [
      'entities, spaces kept inside strings, comments skipped',
      '<plist><!-- a comment --><dict><key>a&amp;b</key><string> &lt;x&gt; &#233; </string></dict></plist>',
      { 'a&b': ' <x> é ' },
    ],
    [
      'numbers and data',
      '<plist><array><integer>-3</integer><real>1.5</real><data>\n  AAEC\n  Aw==\n</data></array></plist>',
      [-3, 1.5, 'AAECAw=='],
    ],
  ])('reads %s', (_case, xml, expected) => {
    // Compares the whole nested structure, so a wrong type such as the string "1.5" for the number
    // 1.5 fails too.
    expect(readPlist(xml)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['a key without a value', '<plist><dict><key>a</key></dict></plist>'],
    ['a value without a key', '<plist><dict><string>a</string></dict></plist>'],
    ['a wrong end tag', '<plist><dict><key>a</key><string>b</integer></dict></plist>'],
    ['an unclosed array', '<plist><array><string>a</string></plist>'],
    ['a second value', '<plist><dict/></plist><dict/>'],
    ['an unknown element', '<plist><set/></plist>'],
    ['an integer that is not one', '<plist><integer>1.5</integer></plist>'],
    ['bare text', 'Light'],
  ])('refuses %s', (_case, xml) => {
    // The prefix matters: an accidental TypeError from inside the parser would not match it and so
    // would fail the test.
    expect(() => readPlist(xml)).toThrow(/plist:/);
  });
});
