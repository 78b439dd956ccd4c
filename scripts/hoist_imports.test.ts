/*
 * Feeds small hand-made bundles to the import-hoisting plugin and compares the chunk code it
 * leaves behind. Bundles are built from stub chunks, the plugin's hooks run directly without a
 * real build, and expectations are exact strings, so order, quoting and newlines all count.
 */
import { describe, expect, it } from 'vitest';
import { hoistTransitiveImports } from './hoist_imports';

type Chunk = {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId: string | null;
  isEntry: boolean;
  isDynamicEntry: boolean;
};

/**
 * The stub code is just the file name in a comment, so anything after it was added by the plugin.
 * `more` is spread last and can override any default.
 */
const chunk = (
  fileName: string,
  imports: string[],
  kind: 'entry' | 'page' | 'shared' = 'shared',
  more: Partial<Chunk> = {},
): Chunk => ({
  type: 'chunk',
  fileName,
  code: `/*${fileName}*/`,
  imports,
  dynamicImports: [],
  facadeModuleId: null,
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'page',
  ...more,
});

/**
 * `configResolved` must come first, because eager paths are matched as `/app/` plus the path. The
 * plugin edits chunks in place, so the result is read from the same objects. Each eager path needs
 * a chunk with that `facadeModuleId`: the no-match branch calls `this.warn`, which this harness
 * doesn't supply.
 */
function run(chunks: Chunk[], eager: string[] = []): Record<string, string> {
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const plugin = hoistTransitiveImports({ eager });
  (plugin.configResolved as (c: unknown) => void)({ root: '/app' });
  (plugin.generateBundle as (o: unknown, b: unknown) => void)({}, bundle);
  return Object.fromEntries(chunks.map((c) => [c.fileName, c.code]));
}

describe('hoisting the imports of on-demand chunks', () => {
  it('names every chunk further down once, after the code, and leaves the entry and direct imports out', () => {
    const out = run([
      chunk('assets/index.js', [], 'entry'),
      chunk('assets/page.js', ['assets/index.js', 'assets/a.js', 'assets/b.js'], 'page'),
      chunk('assets/a.js', ['assets/index.js', 'assets/c.js']),
      chunk('assets/b.js', ['assets/c.js', 'assets/d.js']),
      chunk('assets/c.js', ['assets/d.js']),
      chunk('assets/d.js', ['assets/a.js']), // a cycle back up
    ]);
    // The walk goes index, a, c, d, where d's import of a is already seen, then b; only c and d
    // are neither direct nor the entry.
    expect(out['assets/page.js']).toBe('/*assets/page.js*/\nimport "./c.js";import "./d.js";\n');
    // Shared chunks and the entry stay as they were.
    expect(out['assets/a.js']).toBe('/*assets/a.js*/');
    expect(out['assets/index.js']).toBe('/*assets/index.js*/');
  });

  it('leaves a page with nothing further down alone and writes paths relative to the page', () => {
    const out = run([
      chunk('assets/flat.js', ['assets/x.js'], 'page'),
      chunk('assets/x.js', []),
      chunk('assets/y.js', ['assets/x.js']),
      chunk('assets/pages/two.js', ['assets/y.js'], 'page'),
    ]);
    expect(out['assets/flat.js']).toBe('/*assets/flat.js*/');
    // From `assets/pages` to `assets/x.js` one folder is shared and one is left, hence a single
    // `../`.
    expect(out['assets/pages/two.js']).toBe('/*assets/pages/two.js*/\nimport "../x.js";\n');
  });

  it('asks for an eager page and all its chunks in one step wherever it is imported, and only that page', () => {
    const out = run(
      [
        chunk('assets/index.js', [], 'entry', {
          code: 'a=()=>import(`./first.js`);b=()=>import("./later.js");c=()=>import(`./first.js`)',
          dynamicImports: ['assets/first.js', 'assets/later.js'],
        }),
        chunk('assets/first.js', ['assets/index.js', 'assets/x.js'], 'page', {
          facadeModuleId: '/app/src/first.tsx',
        }),
        chunk('assets/later.js', ['assets/x.js'], 'page', { facadeModuleId: '/app/src/later.tsx' }),
        chunk('assets/x.js', ['assets/y.js']),
        chunk('assets/y.js', []),
      ],
      ['src/first.tsx'],
    );
    // The page stays first so `m[0]` is its namespace; the entry is dropped from its dependencies,
    // and backtick imports come out double-quoted.
    const both = 'Promise.all([import("./first.js"),import("./x.js"),import("./y.js")]).then((m)=>m[0])';
    expect(out['assets/index.js']).toBe(`a=()=>${both};b=()=>import("./later.js");c=()=>${both}`);
  });
});
