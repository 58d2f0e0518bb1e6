/* global __dirname */
// Cuts the tab icons' font out of MaterialIcons: the two glyphs the bar draws, at their own code
// points, with the source's metrics, so they draw as before from a file of a few kilobytes.
// `node scripts/cut_tab_icon_font.js` writes it; test/plugins/tab_icon_font.test.ts checks that
// the committed file is what this cuts.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const {
  TAB_GLYPHS,
  TAB_ICON_FAMILY,
  TAB_ICON_FONT_FILE,
  TAB_ICON_SOURCE_FONT,
} = require('../src/plain_commonjs/tab_icon_font');

/** @param {Buffer} font @returns {Map<string, Buffer>} */
function readTables(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return tables;
}

/** The glyph a code point maps to in the Windows Unicode (3, 1) format 4 subtable. */
function glyphOf(cmap, codePoint) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const record = 4 + 8 * i;
    if (cmap.readUInt16BE(record) !== 3 || cmap.readUInt16BE(record + 2) !== 1) continue;
    const table = cmap.readUInt32BE(record + 4);
    if (cmap.readUInt16BE(table) !== 4) break;
    const segments = cmap.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      if (codePoint > cmap.readUInt16BE(ends + 2 * s)) continue;
      const start = cmap.readUInt16BE(starts + 2 * s);
      if (codePoint < start) return 0;
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error('The source font has no Unicode format 4 character map');
}

const pad4 = (buffer) => Buffer.concat([buffer, Buffer.alloc((4 - (buffer.length % 4)) % 4)]);

function checksum(buffer) {
  const padded = pad4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A format 4 map of each code point to its glyph (1, 2, ... in code point order). */
function characterMap(codePoints) {
  const segments = [...codePoints.map((code, i) => [code, i + 1]), [0xffff, 0]];
  const count = segments.length;
  const searchRange = 2 ** Math.floor(Math.log2(count)) * 2;
  const table = Buffer.alloc(16 + 8 * count);
  table.writeUInt16BE(4, 0);
  table.writeUInt16BE(table.length, 2);
  table.writeUInt16BE(count * 2, 6);
  table.writeUInt16BE(searchRange, 8);
  table.writeUInt16BE(Math.log2(searchRange / 2), 10);
  table.writeUInt16BE(count * 2 - searchRange, 12);
  segments.forEach(([code, glyph], s) => {
    table.writeUInt16BE(code, 14 + 2 * s);
    table.writeUInt16BE(code, 16 + 2 * count + 2 * s);
    // The last segment maps 0xFFFF to glyph 0, as the format requires.
    table.writeUInt16BE((glyph - code + 0x10000) & 0xffff, 16 + 4 * count + 2 * s);
  });
  // Unicode (0, 3) and Windows Unicode (3, 1) share the one subtable.
  const header = Buffer.alloc(20);
  header.writeUInt16BE(2, 2);
  [
    [0, 3],
    [3, 1],
  ].forEach(([platform, encoding], i) => {
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(20, 8 + 8 * i);
  });
  return Buffer.concat([header, table]);
}

/** Windows Unicode names: the source's copyright and version, the cut font's own family. */
function names(source, family) {
  const sourceName = (id) => {
    const count = source.readUInt16BE(2);
    const strings = source.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const record = 6 + 12 * i;
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
        source.readUInt16BE(record + at),
      );
      if (platform !== 3 || nameId !== id) continue;
      const start = strings + offset;
      return Buffer.from(source.subarray(start, start + length))
        .swap16()
        .toString('utf16le');
    }
    return '';
  };
  const version = sourceName(5);
  const entries = [
    [0, sourceName(0)],
    [1, family],
    [2, 'Regular'],
    [3, `${family}: ${Object.keys(TAB_GLYPHS).join(', ')} from ${sourceName(4)} ${version}`],
    [4, family],
    [5, version],
    [6, family],
  ];
  const texts = entries.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + 12 * entries.length);
  header.writeUInt16BE(entries.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  entries.forEach(([id], i) => {
    const record = 6 + 12 * i;
    header.writeUInt16BE(3, record);
    header.writeUInt16BE(1, record + 2);
    header.writeUInt16BE(0x409, record + 4);
    header.writeUInt16BE(id, record + 6);
    header.writeUInt16BE(texts[i].length, record + 8);
    header.writeUInt16BE(offset, record + 10);
    offset += texts[i].length;
  });
  return Buffer.concat([header, ...texts]);
}

/** Writes the tables into one font file, with the directory and checksums the format asks. */
function assemble(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const searchRange = 2 ** Math.floor(Math.log2(count)) * 16;
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(Math.log2(searchRange / 16), 8);
  directory.writeUInt16BE(count * 16 - searchRange, 10);
  let offset = directory.length;
  const bodies = tags.map((tag, i) => {
    const table = /** @type {Buffer} */ (tables.get(tag));
    const record = 12 + 16 * i;
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(table), record + 4);
    directory.writeUInt32BE(offset, record + 8);
    directory.writeUInt32BE(table.length, record + 12);
    offset += pad4(table).length;
    return pad4(table);
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font of the given glyphs of a TrueType font, renamed to `family`. Glyph outlines, advance
 * widths and the vertical metrics are the source's, so the glyphs sit and draw exactly as there.
 * @param {Buffer} sourceFont
 * @param {Record<string, number>} glyphs name to code point
 * @param {string} family
 */
function cutFont(sourceFont, glyphs, family) {
  const source = readTables(sourceFont);
  const table = (tag) => {
    const found = source.get(tag);
    if (!found) throw new Error(`The source font has no ${tag} table`);
    return found;
  };
  const head = Buffer.from(table('head'));
  const longOffsets = head.readInt16BE(50) === 1;
  const loca = table('loca');
  const offsetOf = (glyph) =>
    longOffsets ? loca.readUInt32BE(4 * glyph) : 2 * loca.readUInt16BE(2 * glyph);
  const codePoints = Object.values(glyphs).sort((a, b) => a - b);
  const kept = [0, ...codePoints.map((code) => glyphOf(table('cmap'), code))];
  kept.forEach((glyph, i) => {
    if (i > 0 && glyph === 0)
      throw new Error(`The source font has no glyph at ${codePoints[i - 1]}`);
  });

  const glyf = table('glyf');
  const outlines = kept.map((glyph) => {
    const outline = glyf.subarray(offsetOf(glyph), offsetOf(glyph + 1));
    // A composite glyph would need its parts too; MaterialIcons has none.
    if (outline.length > 0 && outline.readInt16BE(0) < 0)
      throw new Error(`glyph ${glyph} is composite`);
    return pad4(outline);
  });
  const newLoca = Buffer.alloc(4 * (kept.length + 1));
  outlines.reduce((at, outline, i) => {
    newLoca.writeUInt32BE(at, 4 * i);
    newLoca.writeUInt32BE(at + outline.length, 4 * (i + 1));
    return at + outline.length;
  }, 0);

  const hhea = Buffer.from(table('hhea'));
  const metrics = hhea.readUInt16BE(34);
  const hmtx = table('hmtx');
  const newHmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((glyph, i) => {
    const advance = hmtx.readUInt16BE(4 * Math.min(glyph, metrics - 1));
    const bearing =
      glyph < metrics
        ? hmtx.readInt16BE(4 * glyph + 2)
        : hmtx.readInt16BE(4 * metrics + 2 * (glyph - metrics));
    newHmtx.writeUInt16BE(advance, 4 * i);
    newHmtx.writeInt16BE(bearing, 4 * i + 2);
  });
  hhea.writeUInt16BE(kept.length, 34);

  const maxp = Buffer.from(table('maxp'));
  maxp.writeUInt16BE(kept.length, 4);
  const os2 = Buffer.from(table('OS/2'));
  os2.writeUInt16BE(codePoints[0] ?? 0, 64);
  os2.writeUInt16BE(codePoints[codePoints.length - 1] ?? 0, 66);
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  // Version 3: no glyph names.
  const post = Buffer.from(table('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const tables = new Map([
    ['OS/2', os2],
    ['cmap', characterMap(codePoints)],
    ['glyf', Buffer.concat(outlines)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['maxp', maxp],
    ['name', names(table('name'), family)],
    ['post', post],
  ]);
  // How the source asks to be smoothed at each size.
  if (source.has('gasp')) tables.set('gasp', Buffer.from(table('gasp')));
  return assemble(tables);
}

const ROOT = path.join(__dirname, '..');

/** The cut of the installed MaterialIcons, as the app's font file should hold it. */
function cutTabIconFont() {
  return cutFont(
    fs.readFileSync(require.resolve(TAB_ICON_SOURCE_FONT)),
    TAB_GLYPHS,
    TAB_ICON_FAMILY,
  );
}

if (require.main === module) {
  const file = path.join(ROOT, TAB_ICON_FONT_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const font = cutTabIconFont();
  fs.writeFileSync(file, font);
  console.log(`Wrote ${TAB_ICON_FONT_FILE} (${font.length} B)`);
}

module.exports = { cutFont, cutTabIconFont, glyphOf, readTables };
