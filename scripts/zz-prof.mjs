/*
 * Turns a saved CPU profile into two tables of self time, one by source position and one by
 * folder. Sample times are first summed per profile node, then each node's call frame is traced
 * through the source map beside its chunk, and nodes that land on the same key are merged. Frames
 * without a map keep their function name.
 */
import { readFileSync, existsSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
const prof = JSON.parse(readFileSync('/tmp/i14/prof.json', 'utf8'));
const self = new Map();
const dt = prof.timeDeltas; const idIdx = new Map(prof.nodes.map((n, i) => [n.id, n]));
prof.samples.forEach((id, i) => { self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)); });
const maps = new Map();
const agg = new Map();
for (const [id, t] of self) {
  const n = idIdx.get(id); const cf = n.callFrame;
  let key = cf.functionName || '(anon)';
  const file = cf.url.split('/').pop();
  if (file && file.endsWith('.js')) {
    const path = '/tmp/i14/distx/assets/' + file;
    if (!maps.has(path) && existsSync(path + '.map')) maps.set(path, new TraceMap(readFileSync(path + '.map', 'utf8')));
    const m = maps.get(path);
    if (m) { const o = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }); key = `${(o.source ?? '').replace(/.*node_modules\//, '')}:${o.line} ${o.name ?? cf.functionName}`; }
  } else key = `${key} ${cf.url}`;
  agg.set(key, (agg.get(key) ?? 0) + t);
}
const tot = [...agg.values()].reduce((a, b) => a + b, 0);
// Time deltas are in microseconds, so 2500 counts as 2.5 ms before rounding.
console.log('total ms', Math.round(tot / 1000));
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 35)) console.log(String(Math.round(v / 1000)).padStart(6), k);
const pk = new Map();
for (const [k, v] of agg) { const pkg = k.split(':')[0].replace(/\/[^/]*$/, ''); pk.set(pkg, (pk.get(pkg) ?? 0) + v); }
console.log('--- by dir');
for (const [k, v] of [...pk].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(String(Math.round(v / 1000)).padStart(6), k);
