// Serves the exported web build. Unknown paths that ask for HTML get index.html, so a site link
// such as /moskva/transport opens the app, which then resolves the link itself.
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Keys are lower-case and keep the dot, since `contentTypeOf` lower-cases the extension before
 * looking it up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.lottie': 'application/zip',
};

export function contentTypeOf(file: string): string {
  // Only the last extension counts: "app.js.map" is looked up as ".map" and gets the JSON type. A
  // name with no extension ends in the binary fallback.
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const MISSING_BUILD = `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><title>Korimo</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.5">
<h1>Веб-версия не собрана</h1>
<p>Соберите её командой <code>npx expo export --platform web --output-dir dist</code>
(или запустите <code>npm start</code>) и обновите страницу.</p>
<p>The web build is missing: run <code>npx expo export --platform web</code>, then reload.</p>
</body></html>`;

/**
 * Maps a URL path onto a file below root, or undefined when the path is malformed or would leave
 * root. The path is decoded and normalised before the check.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a broken escape such as "%zz"; the resulting undefined becomes a 400 in
    // `serveStatic`.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // `path.posix.normalize` doesn't treat a backslash as a separator, though Windows does, and fs
  // calls throw on a NUL character.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = path.resolve(root);
  // The leading "/" makes normalising drop any ".." above the top, so "../../a" becomes "/a". The
  // "." in front then keeps it relative; a bare "/a" would make `path.resolve` discard `base`.
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator is part of the prefix so that a sibling such as "dist-old" doesn't pass for
  // "dist".
  if (target !== base && !target.startsWith(base + path.sep)) return undefined;
  return target;
}

function isFileInside(root: string, file: string): boolean {
  try {
    // Both sides have their symbolic links resolved: the root may itself be a link, while a link
    // inside it that leads elsewhere is refused. A missing file throws here and counts as not
    // inside.
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    return (real === realRoot || real.startsWith(realRoot + path.sep)) && fs.statSync(real).isFile();
  } catch {
    return false;
  }
}

function cacheControl(root: string, file: string): string {
  const rel = path.relative(root, file).split(path.sep).join('/');
  // Exported bundles and assets carry a content hash in their names.
  if (rel.startsWith('_expo/static/') || rel.startsWith('assets/') || /[.-][0-9a-f]{16,}\./.test(rel)) {
    return 'public, max-age=31536000, immutable';
  }
  // The browser may keep a copy but must ask again before using it, which the ETag can answer with
  // a 304.
  return 'no-cache';
}

function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: string): void {
  const stat = fs.statSync(file);
  // Size and modification time in hex: 4096 bytes gives a tag starting "1000-".
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControl(root, file),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}

function wantsHtml(req: IncomingMessage): boolean {
  return String(req.headers.accept ?? '').includes('text/html');
}

/** Answers a GET or HEAD of the web build. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
    res.end('Method not allowed');
    return;
  }
  const index = path.join(root, 'index.html');
  // Looked up on every request, so a build exported while the server runs is picked up without a
  // restart. Past this point the HTML fallback can count on the index.
  if (!fs.existsSync(index)) {
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : MISSING_BUILD);
    return;
  }
  let file = resolveInside(root, urlPath);
  // `statSync` throws on a missing path, hence the existence test first. "/" resolves to the root
  // folder and so to its index.html.
  if (file !== undefined && fs.existsSync(file) && fs.statSync(file).isDirectory()) {
    file = path.join(file, 'index.html');
  }
  if (file === undefined) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad path');
    return;
  }
  if (isFileInside(root, file)) {
    sendFile(req, res, root, file);
    return;
  }
  // A missing script or image requested without "text/html" in Accept falls through to the 404
  // instead of receiving a page with status 200.
  if (wantsHtml(req)) {
    sendFile(req, res, root, index);
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
