import type { Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;

/** The chunks further down `chunk`'s static imports than its own, the entry's excepted. */
function furtherDown(chunk: Rollup.OutputChunk, bundle: Bundle): string[] {
  const direct = new Set(chunk.imports);
  const further: string[] = [];
  const seen = new Set<string>([chunk.fileName]);
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const dep = bundle[name];
    if (!dep || dep.type !== 'chunk') return;
    if (!direct.has(name) && !dep.isEntry) further.push(name);
    dep.imports.forEach(visit);
  };
  chunk.imports.forEach(visit);
  return further;
}

/** How the chunk at `from` names the chunk at `to` (both file names in the bundle). */
function specifier(from: string, to: string): string {
  const a = from.split('/').slice(0, -1);
  const b = to.split('/');
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  const up = a.length - i;
  return (up === 0 ? './' : '../'.repeat(up)) + b.slice(i).join('/');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Each chunk that the app loads on demand also names, at its end, every chunk it needs further down
 * its imports, so the browser asks for all of them at once instead of one level of imports at a time.
 * The added imports come after the chunk's own, so nothing runs in another order.
 *
 * For the modules in `eager` (paths from the project root), each dynamic import of their chunk also
 * asks for that chunk's own imports in the same step, so even the first level comes in one round:
 * `import("./page.js")` becomes `Promise.all([import("./page.js"), import("./dep.js"), …])` answering
 * the page. Used for the first screens only, where the round counts; the builds carry no source maps
 * that the rewrite would shift.
 */
export function hoistTransitiveImports({ eager = [] }: { eager?: readonly string[] } = {}): Plugin {
  let root = '';
  return {
    name: 'hoist-transitive-imports',
    apply: 'build',
    configResolved(config) {
      root = config.root.replaceAll('\\', '/');
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      // Taken before any chunk's code changes.
      const further = new Map(chunks.map((c) => [c.fileName, furtherDown(c, bundle)]));
      const eagerFiles = new Set<string>();
      for (const module of eager) {
        const page = chunks.find((c) => c.facadeModuleId === `${root}/${module}`);
        if (page) eagerFiles.add(page.fileName);
        else this.warn(`no chunk of its own for ${module}: its imports load level by level`);
      }
      for (const chunk of chunks) {
        for (const target of chunk.dynamicImports) {
          const page = bundle[target];
          if (!eagerFiles.has(target) || !page || page.type !== 'chunk') continue;
          const deps = [...page.imports, ...(further.get(target) ?? [])].filter(
            (name) => bundle[name]?.type === 'chunk' && !(bundle[name] as Rollup.OutputChunk).isEntry,
          );
          if (deps.length === 0) continue;
          const own = specifier(chunk.fileName, target);
          const call = new RegExp(`import\\((["'\`])${escape(own)}\\1\\)`, 'g');
          const all = [own, ...deps.map((d) => specifier(chunk.fileName, d))];
          chunk.code = chunk.code.replace(
            call,
            `Promise.all([${all.map((s) => `import(${JSON.stringify(s)})`).join(',')}]).then((m)=>m[0])`,
          );
        }
      }
      for (const chunk of chunks) {
        const names = further.get(chunk.fileName) ?? [];
        if (!chunk.isDynamicEntry || names.length === 0) continue;
        const line = names.map((n) => `import ${JSON.stringify(specifier(chunk.fileName, n))};`).join('');
        chunk.code += `\n${line}\n`;
      }
    },
  };
}
