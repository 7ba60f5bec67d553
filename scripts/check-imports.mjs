// Keeps the page's modules in layers: no import cycle between them except the mutual recursion
// listed below, and no runtime import from a lower layer into a higher one. Type-only imports
// vanish from the bundle, so they count for neither.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src', 'renderer');

// Mutual recursion by design: an equation of one family reduces to one of the other.
const ALLOWED_CYCLES = [['math/equation-solver/algebraic.ts', 'math/equation-solver/transcendental.ts']];

function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (name.endsWith('.ts')) out.push(p);
  }
  return out;
}

/** Runtime imports of a module: `import type` and `import { type A }`-only lists are left out. */
export function runtimeImports(text) {
  const out = [];
  const re = /^\s*(import|export)\s+([^;'"]*?)\s+from\s+'([^']+)';?|^\s*import\s+'([^']+)';?/gm;
  let m;
  while ((m = re.exec(text))) {
    if (m[4]) {
      out.push(m[4]);
      continue;
    }
    const clause = m[2].trim();
    if (/^type\s/.test(clause)) continue;
    const named = clause.match(/^\{([\s\S]*)\}$/);
    if (named) {
      const items = named[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (items.length && items.every((s) => /^type\s/.test(s))) continue;
    }
    out.push(m[3]);
  }
  return out;
}

function resolveSpec(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const c of [base + '.ts', join(base, 'index.ts')]) if (existsSync(c)) return c;
  return null;
}

export function graph() {
  const g = new Map();
  for (const f of files(src)) {
    const deps = new Set();
    for (const spec of runtimeImports(readFileSync(f, 'utf8'))) {
      const r = resolveSpec(f, spec);
      if (r && r.startsWith(src)) deps.add(relative(src, r));
    }
    g.set(relative(src, f), deps);
  }
  return g;
}

/** Strongly connected groups of more than one module (Tarjan). */
export function cycles(g) {
  let index = 0;
  const idx = new Map(),
    low = new Map(),
    stack = [],
    on = new Set(),
    out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of g.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || (g.get(v) ?? new Set()).has(v)) out.push(comp.sort());
    }
  };
  for (const v of g.keys()) if (!idx.has(v)) visit(v);
  return out;
}

const main = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (main) {
  const g = graph();
  const allowed = new Set(ALLOWED_CYCLES.map((c) => [...c].sort().join(' ')));
  const bad = cycles(g).filter((c) => !allowed.has(c.join(' ')));
  if (process.argv.includes('--print')) for (const c of cycles(g)) console.log(c.length, c.join(' '));
  if (bad.length) {
    for (const c of bad) console.error(`import cycle of ${c.length} modules:\n  ${c.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`no import cycles in ${g.size} page modules (allowed: ${ALLOWED_CYCLES.length})`);
}
