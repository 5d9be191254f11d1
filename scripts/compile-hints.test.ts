import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addCompileHints, HINT } = require('./compile-hints') as {
  addCompileHints: (dir: string) => string[];
  HINT: string;
};

/** A small export: a page naming two scripts (one with its map), and a chunk it does not name. */
function exportDir(scripts: string): string {
  // The export sits in a folder of its own, beside a script that is not part of it.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  fs.writeFileSync(path.join(base, 'outside.js'), 'x();\n');
  const dir = path.join(base, 'export');
  const js = path.join(dir, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><body>${scripts}</body></html>`);
  fs.writeFileSync(path.join(js, 'runtime.js'), 'var a=1;\n');
  // One line of code whose column 4 comes from line 3, column 2 of main.ts.
  fs.writeFileSync(path.join(js, 'index.js'), 'f();g();\n//# sourceMappingURL=index.js.map\n');
  fs.writeFileSync(
    path.join(js, 'index.js.map'),
    JSON.stringify({ version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA,IAEE' }),
  );
  fs.writeFileSync(path.join(js, 'chunk.js'), 'h();\n');
  return dir;
}

const read = (dir: string, name: string) =>
  fs.readFileSync(path.join(dir, '_expo/static/js/web', name), 'utf8');

describe('compile hints on a web export', () => {
  const page =
    '<script src="/_expo/static/js/web/runtime.js" defer></script>' +
    '<script src="/_expo/static/js/web/index.js" defer></script>';

  it('marks the scripts the page loads, once, and leaves the chunks loaded later alone', () => {
    const dir = exportDir(page);
    expect(addCompileHints(dir).sort()).toEqual([
      '_expo/static/js/web/index.js',
      '_expo/static/js/web/runtime.js',
    ]);
    expect(read(dir, 'index.js')).toBe(`${HINT}f();g();\n//# sourceMappingURL=index.js.map\n`);
    expect(read(dir, 'runtime.js').startsWith(HINT)).toBe(true);
    expect(read(dir, 'chunk.js')).toBe('h();\n');
    // A second run (a build step run twice) adds nothing.
    expect(addCompileHints(dir)).toEqual([]);
    expect(read(dir, 'index.js').split(HINT)).toHaveLength(2);
  });

  it("moves the script's source map down the line the hint takes", () => {
    const dir = exportDir(page);
    addCompileHints(dir);
    const map = new TraceMap(read(dir, 'index.js.map'));
    // The code now stands on line 2; its positions still lead to the same source.
    expect(originalPositionFor(map, { line: 2, column: 4 })).toMatchObject({
      source: 'main.ts',
      line: 3,
      column: 2,
    });
    expect(originalPositionFor(map, { line: 1, column: 4 }).source).toBeNull();
  });

  it.each([
    ['another site', '<script src="https://cdn.example.com/_expo/static/js/web/chunk.js"></script>'],
    [
      'a path out of the export',
      '<script src="/../outside.js"></script><script src="../outside.js"></script>',
    ],
    ['an inline script', '<script>var inline = 1;</script>'],
  ])('touches nothing for %s', (_case, scripts) => {
    const dir = exportDir(scripts);
    expect(addCompileHints(dir)).toEqual([]);
    expect(read(dir, 'chunk.js')).toBe('h();\n');
    expect(fs.readFileSync(path.join(dir, '..', 'outside.js'), 'utf8')).toBe('x();\n');
  });
});
