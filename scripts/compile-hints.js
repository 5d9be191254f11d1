#!/usr/bin/env node
// Marks the scripts that a web export's pages load at the start for compiling whole.
//
// The browser compiles a function of a script when it is first called, on the main thread, unless
// the script's first line asks for all of its functions at once: then they are compiled with the
// script, on a background thread while it loads. The scripts a page names are the first bundle,
// which holds only what the first screens run, so all of them ask. The areas' chunks, loaded on
// first navigation and only in part run, are left to compile as they are called.
//
//   node scripts/compile-hints.js dist
const fs = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The same-origin scripts that the export's pages load, as paths inside the export. */
function pageScripts(dir) {
  const out = new Set();
  for (const page of fs.readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    const html = fs.readFileSync(path.join(dir, page), 'utf8');
    for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
      if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(src)) continue;
      const file = path.resolve(dir, `.${path.posix.normalize(`/${src.split(/[?#]/)[0]}`)}`);
      if (fs.existsSync(file)) out.add(file);
    }
  }
  return [...out];
}

/** Puts the hint on each page script once; a script's source map moves down the line it takes. */
function addCompileHints(dir) {
  const marked = [];
  for (const file of pageScripts(dir)) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    fs.writeFileSync(file, HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      else for (const section of map.sections ?? []) section.offset.line += 1;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(path.relative(dir, file));
  }
  return marked;
}

module.exports = { addCompileHints, HINT };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: node scripts/compile-hints.js <web export directory>');
    process.exit(2);
  }
  addCompileHints(dir);
}
