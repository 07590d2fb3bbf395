/**
 * Gzip size of the JavaScript and CSS that the first screen loads: the entry with everything it imports
 * statically, plus the home screen's chunk and its static imports (loaded on the first entry). Reads the
 * manifest of a fresh production build.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

const root = resolve(import.meta.dirname, '..');
const LIMIT_KB = 160;

const build = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(resolve(root, 'dist/.vite/manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;
const files = new Set<string>();
function visit(key: string) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
}
visit('index.html');
visit('App/templates/home/home.tsx');

let js = 0;
let css = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(resolve(root, 'dist', file)), { level: 9 }).length;
  if (file.endsWith('.js')) js += size;
  else if (file.endsWith('.css')) css += size;
}
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(
  `first screen: JavaScript ${kb(js)} KB gzip (limit ${LIMIT_KB} KB, ${((js / 1024 / LIMIT_KB) * 100).toFixed(0)} % of it), CSS ${kb(css)} KB gzip, ${files.size} files`,
);
if (js / 1024 > LIMIT_KB) {
  console.error(`the first screen's JavaScript is over ${LIMIT_KB} KB gzip`);
  process.exitCode = 1;
}
