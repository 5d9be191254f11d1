// What the benchmarks share: the phone and the slow-phone settings of headless Chromium, the
// builds they measure (the app's test build and the two floor apps), medians and result files.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, '.out');

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
} as const;

/** The CPU slow-down of a low-end phone against this machine. */
export const SLOW_CPU = 4;

// Functions handed to page.evaluate are compiled by tsx, which names them through a helper the
// page lacks; the page gets a no-op one.
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function round(n: number, digits = 0): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * A fresh phone-sized page (its own storage, so every start is cold) with the HTTP cache off and
 * the CPU slowed down by `cpu` through the DevTools protocol.
 */
export async function phonePage(
  browser: Browser,
  cpu: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(NAME_SHIM);
  return { context, page, cdp };
}

/** The scripts index.html loads, as files of the build. */
export function entryScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(webDir, m[1]!));
}

export function gzipBytes(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** Every JavaScript file of a build (entry and chunks), with its raw and gzip size. */
export function scriptFiles(webDir: string): { file: string; bytes: number; gzip: number }[] {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = path.join(dir, f);
      return { file, bytes: fs.statSync(file).size, gzip: gzipBytes(file) };
    });
}

export interface BuiltApp {
  name: string;
  webDir: string;
}

function filesBelow(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => !e.name.startsWith('.'))
    .flatMap((e) => (e.isDirectory() ? filesBelow(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    .sort();
}

/**
 * Builds a floor app of bench/ into bench/.out/<name> unless a build of the same sources and the
 * same lock file is there. It needs no network: everything comes from the repository's
 * node_modules.
 */
export function floorBuild(name: 'floor' | 'floor-libs'): BuiltApp {
  const source = path.join(__dirname, name);
  const webDir = path.join(OUT, name);
  const hash = crypto.createHash('sha256');
  for (const f of [
    ...filesBelow(source),
    ...filesBelow(path.join(__dirname, 'floor')),
    path.join(ROOT, 'package-lock.json'),
  ]) {
    hash.update(f).update(fs.readFileSync(f));
  }
  const stamp = hash.digest('hex');
  const stampFile = path.join(webDir, '.stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return { name, webDir };
  console.log(`building the ${name} app…`);
  fs.rmSync(webDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: source,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  fs.writeFileSync(stampFile, stamp);
  return { name, webDir };
}

/** The app's test build (bench.sh keeps it up to date). */
export function appBuild(): BuiltApp {
  const webDir = path.resolve(ROOT, process.env.BENCH_WEB_DIR ?? 'dist-test');
  if (!fs.existsSync(path.join(webDir, 'index.html')))
    throw new Error(`${webDir} is missing: npm run build:web:test`);
  return { name: 'app', webDir };
}

/** Writes bench-results/<name>.json. */
export function writeResults(name: string, figures: unknown): void {
  const dir = path.join(ROOT, 'bench-results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(figures, null, 2) + '\n');
}

// Decimal units, as sizes are usually quoted.
export function kb(bytes: number): string {
  return `${Math.round(bytes / 1000)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(2)} MB`;
}
