/*
 * Checks that the icon font embedded in the native builds is the file the icon set ships, and that
 * Android and iOS each ask for it by a name it can be found under. The path comes from the
 * expo-font entry of the app config, and the iOS name is read from the font's own bytes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import fs from 'node:fs';
import path from 'node:path';

import { EMBEDDED_ICON_FONT, tabIconsFor } from '../../src/components/tab_icons';

const ROOT = path.join(__dirname, '..', '..');

function embeddedFonts(): string[] {
  const config = require('../../app.config').default({ config: {} });
  // Plugins may be listed as a bare name or as a pair of name and options; the fonts are in the
  // options, so the pair is looked for.
  const entry = config.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  return entry[1].fonts;
}

/** The PostScript name in a TrueType file's name table (name id 6, Windows Unicode). */
function postScriptName(file: string): string {
  const data = fs.readFileSync(file);
  const tables = data.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per table, so the third record is at 12
    // + 32 = 44. Its tag comes first and the table's offset 8 bytes in.
    const record = 12 + 16 * i;
    if (data.toString('latin1', record, record + 4) !== 'name') continue;
    const table = data.readUInt32BE(record + 8);
    const count = data.readUInt16BE(table + 2);
    const strings = table + data.readUInt16BE(table + 4);
    for (let j = 0; j < count; j++) {
      // Name records follow a 6-byte header, 12 bytes each: platform at 0, name id at 6, length at
      // 8 and text offset at 10. That offset counts from the string area, not from the table.
      const entry = table + 6 + 12 * j;
      const [platform, nameId] = [data.readUInt16BE(entry), data.readUInt16BE(entry + 6)];
      if (platform !== 3 || nameId !== 6) continue;
      const start = strings + data.readUInt16BE(entry + 10);
      // The text is stored big-endian, but Node decodes UTF-16 as little-endian, so the bytes are
      // swapped first. This changes the buffer in place, which is harmless as it was read for this
      // call.
      return data
        .subarray(start, start + data.readUInt16BE(entry + 8))
        .swap16()
        .toString('utf16le');
    }
  }
  throw new Error(`no PostScript name in ${file}`);
}

describe('the tab icon font', () => {
  it("is embedded at build time, and is the icon set's own file", () => {
    const fonts = embeddedFonts();
    expect(fonts).toHaveLength(1);
    const file = path.join(ROOT, fonts[0]!);
    expect(fs.existsSync(file)).toBe(true);
    expect(file).toBe(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    );
  });

  it('is drawn by the name under which each system finds the embedded file', () => {
    const file = path.join(ROOT, embeddedFonts()[0]!);
    // Android names a font in the app's assets/fonts by its file name.
    expect(EMBEDDED_ICON_FONT.android).toBe(path.basename(file, '.ttf'));
    expect(EMBEDDED_ICON_FONT.ios).toBe(postScriptName(file));
    expect(tabIconsFor('android').getFontFamily()).toBe(EMBEDDED_ICON_FONT.android);
    expect(tabIconsFor('ios').getFontFamily()).toBe(EMBEDDED_ICON_FONT.ios);
  });

  it('draws the glyphs MaterialIcons has under the tab icon names, on every system', () => {
    for (const system of ['android', 'ios', 'other'] as const) {
      for (const [name, codePoint] of Object.entries(tabIconsFor(system).glyphMap)) {
        // Comparing pairs makes a failure show which icon name has the wrong code point.
        expect([name, codePoint]).toEqual([name, MaterialIcons.glyphMap[name as 'home']]);
      }
    }
    expect(tabIconsFor('other').getFontFamily()).toBe('material');
  });
});
