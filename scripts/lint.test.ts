import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';

const biome = resolve('node_modules/.bin/biome');
let project: string | null = null;
afterEach(() => {
  if (project) rmSync(project, { recursive: true, force: true });
  project = null;
});

/** The lint of a project with this one's settings and ignore file, holding one compact JSON file at `path`. */
function lintWith(path: string) {
  project = mkdtempSync(join(tmpdir(), 'qalto-lint-'));
  for (const file of ['biome.json', '.gitignore']) copyFileSync(file, join(project, file));
  writeFileSync(join(project, 'main.ts'), 'export const ready = true;\n');
  mkdirSync(dirname(join(project, path)), { recursive: true });
  // As `npm run service` writes its tokens and prints the app's configuration line.
  writeFileSync(join(project, path), '{"baseUrl":"http://127.0.0.1:8787","apiToken":"x"}');
  return spawnSync(biome, ['check', '.'], { cwd: project, encoding: 'utf8' }).status;
}

it.each([
  ['.service-data/tokens.json', 0],
  ['public/service-config.json', 0],
  ['dist/manifest.json', 0],
  ['public/other.json', 1],
])('the lint with a compact %s exits with %i: it skips what git ignores', (path, status) => {
  expect(lintWith(path)).toBe(status);
});
