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
  if (top === 'state') return 'state';
  if (top === 'platform') return 'platform';
  if (top === 'services') return 'services';
  if (top === 'core') return 'core';
  // The entry point starts the assembled app.
  if (top === 'app' || rel === 'main.tsx') return 'app';
  return 'ui';
}

const allowed = {
  domain: ['domain'],
  data: ['domain', 'data'],
  state: ['domain', 'data', 'state'],
  platform: ['domain', 'platform'],
  // The online services run on the UI thread over the data worker's calls; screens use them, never the reverse.
  services: ['domain', 'data', 'state', 'platform', 'services'],
  // The shell, router and icons sit under every screen and shared control: they never reach into one.
  core: ['domain', 'data', 'state', 'platform', 'core'],
  ui: ['domain', 'data', 'state', 'platform', 'services', 'core', 'ui'],
  // The app puts the screens together (the route table, the start): nothing but tests builds on it.
  app: ['domain', 'data', 'state', 'platform', 'services', 'core', 'ui', 'app'],
};

// The one file each layer exposes to the others.
const indexOf = { domain: 'domain', data: 'data', state: 'state', services: 'services' };

// Packages that only the UI thread's layers may use: the data layer runs in the worker or in Node.
const uiPackages = /^(react|react-dom|jotai|@mui|@emotion)(\/|$)/;
const packagesRefused = { domain: uiPackages, data: uiPackages, services: uiPackages };

// Test code may use a lower layer's test helpers directly.
const isTestCode = (file) => /\.test\.tsx?$/.test(file) || /\/testing\//.test(file);
const testHelpers = ['data', 'state'].map((layer) => join(root, layer, 'testing'));

function* sourceFiles(dir, pattern = /\.(ts|tsx)$/) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path, pattern);
    else if (pattern.test(name)) yield path;
  }
}

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const problems = [];

for (const file of sourceFiles(root)) {
  const from = layerOf(file);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (!spec.startsWith('.')) {
      if (packagesRefused[from]?.test(spec)) {
        problems.push(`${relative(process.cwd(), file)}: the ${from} layer may not use '${spec}'`);
      }
      continue;
    }
    const target = resolve(dirname(file), spec.replace(/\?.*$/, ''));
    const to = layerOf(target);
    if (to === null) continue;
    const helper = isTestCode(file) && testHelpers.some((folder) => target.startsWith(folder));
    if (helper && to !== from && allowed[from].includes(to)) continue;
    // A test may show its screen inside the assembled app.
    if (to === 'app' && isTestCode(file)) continue;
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

// The reference service checks the app's contract, so it must not share the app's code.
for (const file of sourceFiles(resolve('service'), /\.(mjs|ts)$/)) {
  for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (spec.startsWith('.') && !relative(root, resolve(dirname(file), spec)).startsWith('..'))
      problems.push(
        `${relative(process.cwd(), file)}: the reference service may not import the app ('${spec}')`,
      );
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
