// Fails when the static imports under the given folders form a loop (a module that, through
// its imports, ends up importing itself). Type-only imports count: a loop of types is still two
// modules that cannot be understood, or moved, one without the other. Dynamic import() does not
// count: loading a module on demand is how a lower layer reaches a higher one on purpose.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const folders = process.argv.slice(2).length ? process.argv.slice(2) : ['app/src', 'server/src'];
const aliases = { '@/': 'app/src/' };
const extensions = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts'];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|vue|mjs)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

const staticImport = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]/g;

function resolve(from, spec) {
  let base;
  const alias = Object.keys(aliases).find((a) => spec.startsWith(a));
  if (alias) base = path.join(root, aliases[alias], spec.slice(alias.length));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const ext of extensions) {
    const candidate = base + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const graph = new Map();
for (const folder of folders) {
  for (const file of sourceFiles(path.join(root, folder))) {
    const text = fs.readFileSync(file, 'utf8');
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
    const targets = new Set();
    for (const m of code.matchAll(staticImport)) {
      const target = resolve(file, m[1]);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
}

// Tarjan's strongly connected components: every component of more than one module is a loop.
let index = 0;
const stack = [];
const info = new Map();
const loops = [];
function visit(v) {
  info.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!info.has(w)) {
      visit(w);
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
    } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
  }
  if (info.get(v).low === info.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v).has(v)) loops.push(component);
  }
}
for (const v of graph.keys()) if (!info.has(v)) visit(v);

if (loops.length) {
  console.error(`Import loops (${loops.length}):`);
  for (const loop of loops) console.error('  ' + loop.map((f) => path.relative(root, f)).sort().join('\n  ') + '\n');
  process.exit(1);
}
console.log(`No import loops among ${graph.size} modules.`);
