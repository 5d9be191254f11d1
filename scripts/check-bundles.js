#!/usr/bin/env node
// Checks the exported bundles for the hooks that only the test build may carry: the release web
// build and the Android bundle must hold none of them, and the test build must hold them all (so
// that a renamed hook cannot make this check pass by looking for names that no longer exist).
//
//   node scripts/check-bundles.js --release dist dist-android --test dist-test
const fs = require('node:fs');
const path = require('node:path');

/** What the test build installs for the end-to-end tests, and its route of shared views. */
const TEST_ONLY = [
  '__korimoTest',
  '__korimoLinks',
  '__korimoPush',
  '__korimoMedia',
  '__korimoAnalytics',
  '__korimoTrims',
  '/__gallery',
];
/** Hooks of the browser adapters; the Android bundle never had them. */
const WEB_ONLY = new Set([
  '__korimoLinks',
  '__korimoPush',
  '__korimoMedia',
  '__korimoAnalytics',
  '__korimoTrims',
]);

function bundleFiles(dir) {
  const root = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(root)) throw new Error(`${dir}: no exported bundle (missing ${root})`);
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(js|hbc)$/.test(entry.name)) out.push(p);
    }
  };
  walk(root);
  if (out.length === 0) throw new Error(`${dir}: no bundle files under ${root}`);
  return out;
}

/** The markers found in a build; Hermes bytecode keeps ASCII strings as plain bytes too. */
function markersIn(dir) {
  const found = new Set();
  for (const file of bundleFiles(dir)) {
    const bytes = fs.readFileSync(file).toString('latin1');
    for (const marker of TEST_ONLY) if (bytes.includes(marker)) found.add(marker);
  }
  return found;
}

function parseArgs(argv) {
  const groups = { release: [], test: [] };
  let current;
  for (const arg of argv) {
    if (arg === '--release' || arg === '--test') current = groups[arg.slice(2)];
    else if (current) current.push(arg);
    else throw new Error(`unexpected argument ${arg}`);
  }
  return groups;
}

function main() {
  const { release, test } = parseArgs(process.argv.slice(2));
  const problems = [];
  for (const dir of release) {
    const found = [...markersIn(dir)];
    if (found.length) problems.push(`${dir} holds test-only code: ${found.join(', ')}`);
  }
  for (const dir of test) {
    const found = markersIn(dir);
    const web = fs.existsSync(path.join(dir, '_expo', 'static', 'js', 'web'));
    const missing = TEST_ONLY.filter((m) => !found.has(m) && (web || !WEB_ONLY.has(m)));
    if (missing.length) problems.push(`${dir} lacks the test hooks ${missing.join(', ')}`);
  }
  if (problems.length) {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
  console.log(`no test hooks in ${release.join(', ') || 'no release build'}`);
}

try {
  main();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
