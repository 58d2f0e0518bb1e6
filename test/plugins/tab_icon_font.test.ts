/*
 * Holds the committed tab icon font to the MaterialIcons font it is cut from. Both files are split
 * into tables once, and small readers then take outlines, widths, names and checksums from the raw
 * bytes, so that each glyph, metric and name can be compared between the two. The last cases cover
 * the way into the app: the config must embed this font through its own plugin, and Info.plist
 * must list it once.
 */
import fs from 'node:fs';
import path from 'node:path';

const { cutFont, cutTabIconFont, glyphOf, readTables } = require('../../scripts/cut_tab_icon_font');
const { withFontListed } = require('../../plugins/withTabIconFont');
const {
  TAB_GLYPHS,
  TAB_ICON_FAMILY,
  TAB_ICON_FONT_FILE,
  TAB_ICON_SOURCE_FONT,
} = require('@/plain_commonjs/tab_icon_font');

const ROOT = path.join(__dirname, '..', '..');
const committed = fs.readFileSync(path.join(ROOT, TAB_ICON_FONT_FILE));
const source = fs.readFileSync(require.resolve(TAB_ICON_SOURCE_FONT));
const MATERIAL_GLYPHS = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

type Tables = Map<string, Buffer>;

/** A glyph's bytes in the glyf table, as its loca entries bound them. */
function glyphBytes(tables: Tables, glyph: number): Buffer {
  // loca holds one offset more than there are glyphs, so glyph + 1 is valid even for the last one.
  // A 1 at byte 50 of head means 32-bit byte offsets; otherwise the entries are 16-bit and halved,
  // so a stored 30 stands for byte 60.
  const loca = tables.get('loca')!;
  const long = tables.get('head')!.readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return tables.get('glyf')!.subarray(at(glyph), at(glyph + 1));
}

/**
 * hmtx may hold fewer full records than there are glyphs, and the later glyphs share the last
 * advance. With 3 records, glyph 7 reads record 2, at byte 8.
 */
function advance(tables: Tables, glyph: number): number {
  const metrics = tables.get('hhea')!.readUInt16BE(34);
  return tables.get('hmtx')!.readUInt16BE(4 * Math.min(glyph, metrics - 1));
}

/**
 * Returns the first Windows-platform (3) record with this name id, whatever its language, or
 * undefined when there is none. Records are 12 bytes each after a 6-byte header, and their text
 * offsets count from the start of the string storage.
 */
function nameOf(tables: Tables, id: number): string | undefined {
  const table = tables.get('name')!;
  const strings = table.readUInt16BE(4);
  for (let i = 0; i < table.readUInt16BE(2); i++) {
    const record = 6 + 12 * i;
    if (table.readUInt16BE(record) !== 3 || table.readUInt16BE(record + 6) !== id) continue;
    const start = strings + table.readUInt16BE(record + 10);
    const text = table.subarray(start, start + table.readUInt16BE(record + 8));
    // The text is stored big-endian. swap16 works in place and subarray shares memory, so without
    // the copy a second read of the same name would come out garbled.
    return Buffer.from(text).swap16().toString('utf16le');
  }
  return undefined;
}

/**
 * Adds the bytes as big-endian 32-bit words, modulo 2^32. A short last word is filled with zeros:
 * 10 bytes get 2 more, 12 get none.
 */
function sum32(bytes: Buffer): number {
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

describe('the tab icon font', () => {
  const cut: Tables = readTables(committed);
  const full: Tables = readTables(source);

  it('is what the script cuts from the installed MaterialIcons', () => {
    expect(cutTabIconFont().equals(committed)).toBe(true);
  });

  it.each(Object.entries(TAB_GLYPHS) as [string, number][])(
    "draws %s with MaterialIcons' own outline and width, at its code point",
    (name, codePoint) => {
      expect(codePoint).toBe(MATERIAL_GLYPHS[name]);
      const inCut = glyphOf(cut.get('cmap'), codePoint);
      const inFull = glyphOf(full.get('cmap'), codePoint);
      // Glyph 0 is what an unmapped code point gives, so without this check two failed lookups
      // could compare as equal.
      expect(inCut).toBeGreaterThan(0);
      // The source's bytes, then at most the padding to a 4-byte boundary.
      const [mine, theirs] = [glyphBytes(cut, inCut), glyphBytes(full, inFull)];
      expect(mine.subarray(0, theirs.length).equals(theirs)).toBe(true);
      // A shorter outline has already failed on the line before, so the array length here cannot
      // be negative.
      expect([...mine.subarray(theirs.length)]).toEqual(Array(mine.length - theirs.length).fill(0));
      expect(mine.length - theirs.length).toBeLessThan(4);
      expect(advance(cut, inCut)).toBe(advance(full, inFull));
    },
  );

  it.each([
    ['another icon', MATERIAL_GLYPHS.settings],
    ['a letter', 0x41],
    ['the last code point', 0xffff],
  ])('maps %s to no glyph', (_what, codePoint) => {
    expect(glyphOf(cut.get('cmap'), codePoint)).toBe(0);
  });

  it('keeps the vertical metrics, so the icons sit in the bar as before', () => {
    const fields: [string, number][] = [
      ['head', 18], // units per em
      ['hhea', 4], // ascender
      ['hhea', 6], // descender
      ['hhea', 8], // line gap
      ['OS/2', 68], // typographic ascender, descender, line gap
      ['OS/2', 70],
      ['OS/2', 72],
      ['OS/2', 74], // Windows ascent and descent
      ['OS/2', 76],
    ];
    for (const [tag, at] of fields) {
      // The tag and offset stand on both sides only so that a failure names the field. Signed
      // fields are read as unsigned, which is enough for equality: -100 reads as 65436 in both
      // fonts.
      expect([tag, at, cut.get(tag)!.readUInt16BE(at)]).toEqual([
        tag,
        at,
        full.get(tag)!.readUInt16BE(at),
      ]);
    }
    expect(cut.get('gasp')!.equals(full.get('gasp')!)).toBe(true);
  });

  it('is named as each system finds it: the file name on Android, the font names on iOS and the web', () => {
    expect(path.basename(TAB_ICON_FONT_FILE, '.ttf')).toBe(TAB_ICON_FAMILY);
    expect(nameOf(cut, 1)).toBe(TAB_ICON_FAMILY);
    expect(nameOf(cut, 4)).toBe(TAB_ICON_FAMILY);
    expect(nameOf(cut, 6)).toBe(TAB_ICON_FAMILY);
    expect(nameOf(cut, 0)).toBe(nameOf(full, 0));
  });

  it('has the checksums a strict loader checks', () => {
    const count = committed.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      // The table directory follows a 12-byte header, with 16 bytes per table: tag, checksum,
      // offset, length.
      const record = 12 + 16 * i;
      const tag = committed.toString('latin1', record, record + 4);
      const table = cut.get(tag)!;
      // Bytes 8 to 11 of head hold the adjustment for the whole file, which is worked out last, so
      // head's own checksum counts them as zero.
      const expected =
        tag === 'head'
          ? sum32(Buffer.concat([table.subarray(0, 8), Buffer.alloc(4), table.subarray(12)]))
          : sum32(table);
      expect([tag, committed.readUInt32BE(record + 4)]).toEqual([tag, expected]);
    }
    expect(sum32(committed)).toBe(0xb1b0afba);
  });

  it('refuses a code point the source has no glyph for', () => {
    expect(() => cutFont(source, { nothing: 0x41 }, 'x')).toThrow('no glyph at 65');
  });

  it('is embedded by the plugin of ours, and no other font is', () => {
    const config = require('../../app.config').default({ config: {} });
    // A plugin is given as a bare name or as a name with options; wrapping the bare ones lets both
    // filters below destructure the name.
    const plugins = config.plugins.map((plugin: unknown) =>
      Array.isArray(plugin) ? plugin : [plugin],
    );
    expect(plugins.filter(([name]: [string]) => name === 'expo-font')).toEqual([]);
    expect(plugins.filter(([name]: [string]) => name === './plugins/withTabIconFont')).toEqual([
      ['./plugins/withTabIconFont', { font: `./${TAB_ICON_FONT_FILE}` }],
    ]);
  });

  it.each([
    ['no list', undefined, ['tab_icons.ttf']],
    ['a list without it', ['Other.otf'], ['Other.otf', 'tab_icons.ttf']],
    ['a list with it', ['tab_icons.ttf', 'Other.otf'], ['tab_icons.ttf', 'Other.otf']],
    ['a list with a stray entry', [3, 'Other.otf'], ['Other.otf', 'tab_icons.ttf']],
  ])("lists the font in Info.plist's UIAppFonts once, given %s", (_what, fonts, listed) => {
    // A font already listed keeps its place, a new one goes to the end, and an entry that is not a
    // string, such as 3, is dropped.
    expect(withFontListed(fonts, 'tab_icons.ttf')).toEqual(listed);
  });
});
