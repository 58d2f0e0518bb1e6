// Which packages the Hermes bytecode is made of, read through its source map.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');

const { SourceMapConsumer } = require('source-map');

/** The package a bundled source belongs to: the last node_modules/ segment's name, or "(app)". */
function packageOf(source) {
  if (source.startsWith('\0') || source.startsWith('\u0000')) return '(virtual)';
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** The folder a package copy is installed in; two folders for one name are two copies. */
function copyOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return '';
  return parts.slice(0, at + (parts[at + 1]?.startsWith('@') ? 3 : 2)).join('/');
}

/**
 * Per package: bytecode bytes (each mapped bytecode offset up to the next one is given to the
 * mapping's source; headers and the string table are mapped to nothing) and original source bytes
 * (the files' own text, as the map's sourcesContent holds it).
 * @param {string} mapFile
 * @param {number} hbcSize
 */
function attribute(mapFile, hbcSize) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const consumer = new SourceMapConsumer(map);
  /** @type {{ column: number, line: number, source: string | null }[]} */
  const mappings = [];
  consumer.eachMapping(
    (m) => mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  /** @type {Map<string, { bytecode: number, source: number, copies: Set<string> }>} */
  const packages = new Map();
  const entry = (name) => {
    let found = packages.get(name);
    if (!found) packages.set(name, (found = { bytecode: 0, source: 0, copies: new Set() }));
    return found;
  };
  // Hermes maps everything on line 1, the column being the byte offset in the bytecode file.
  let mapped = 0;
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    if (m.source === null) continue;
    const next = mappings[i + 1];
    const end = next && next.line === m.line ? next.column : m.column;
    const bytes = Math.max(0, end - m.column);
    entry(packageOf(m.source)).bytecode += bytes;
    mapped += bytes;
  }
  const contents = map.sourcesContent ?? [];
  map.sources.forEach((raw, index) => {
    const name = packageOf(raw);
    const package_ = entry(name);
    package_.source += Buffer.byteLength(contents[index] ?? '');
    const copy = copyOf(raw);
    if (copy) package_.copies.add(copy);
  });
  const rows = [...packages.entries()].map(([name, value]) => ({
    name,
    bytecode: value.bytecode,
    source: value.source,
    copies: value.copies.size,
  }));
  rows.sort((a, b) => b.bytecode - a.bytecode);
  return { rows, mappedBytecode: mapped, unmappedBytecode: hbcSize - mapped };
}

module.exports = { attribute, packageOf };
