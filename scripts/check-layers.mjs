// Enforces the layer rules: imports point only toward the foundation, and across layers only through an index.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve('src');

// Layer of a file or import target, from its path under src/.
function layerOf(path) {
  const rel = relative(root, path).split('\\').join('/');
  if (rel.startsWith('..')) return null;
  const top = rel.split('/')[0];
  if (top === 'domain') return 'domain';
  if (top === 'data') return 'data';
  if (top === 'platform') return 'platform';
  return 'ui';
}

const allowed = {
  domain: ['domain'],
  data: ['domain', 'data'],
  platform: ['domain', 'platform'],
  ui: ['domain', 'data', 'platform', 'ui'],
};

// The one file each layer exposes to the others.
const indexOf = { domain: 'domain', data: 'data' };

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const problems = [];

for (const file of sourceFiles(root)) {
  const from = layerOf(file);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (!spec.startsWith('.')) continue;
    const target = resolve(dirname(file), spec.replace(/\?.*$/, ''));
    const to = layerOf(target);
    if (to === null) continue;
    const where = relative(process.cwd(), file);
    if (!allowed[from].includes(to)) {
      problems.push(`${where}: the ${from} layer may not import the ${to} layer ('${spec}')`);
    } else if (to !== from && indexOf[to]) {
      const indexDir = join(root, indexOf[to]);
      const viaIndex =
        target === indexDir || target === join(indexDir, 'index') || target === join(indexDir, 'index.ts');
      if (!viaIndex) problems.push(`${where}: import the ${to} layer through its index, not '${spec}'`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
