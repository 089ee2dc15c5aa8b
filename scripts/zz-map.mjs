/*
 * Sums how many characters of a built chunk come from each source folder, using the chunk's source
 * map, and prints the 30 largest; each argument is the file-name prefix of one chunk.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
const dir = '/tmp/i14/distm/assets/';
for (const prefix of process.argv.slice(2)) {
  const file = readdirSync(dir).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
  const code = readFileSync(dir + file, 'utf8');
  const map = new TraceMap(JSON.parse(readFileSync(dir + file + '.map', 'utf8')));
  const lines = code.split('\n');
  const sizes = new Map();
  let prev = null;
  eachMapping(map, (m) => {
    if (prev) {
      // A mapping's text runs up to the next mapping: columns 10 and 25 on one line give 15. When
      // the next one is on a later line, it runs to the end of its own line.
      const len = prev.line === m.generatedLine ? m.generatedColumn - prev.col : lines[prev.line - 1].length - prev.col;
      sizes.set(prev.src, (sizes.get(prev.src) ?? 0) + len);
    }
    prev = { line: m.generatedLine, col: m.generatedColumn, src: (m.source ?? '?').replace(/.*node_modules\//, '').replace(/\/[^/]*$/, '') };
  });
  const byPkg = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log(file, code.length);
  for (const [s, n] of byPkg) console.log(String(n).padStart(8), s);
}
