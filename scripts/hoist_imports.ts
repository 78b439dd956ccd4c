import type { Plugin } from 'vite';

/**
 * Each chunk that the app loads on demand also names, at its end, every chunk it needs further down
 * its imports, so the browser asks for all of them at once instead of one level of imports at a time.
 * The added imports come after the chunk's own, so nothing runs in another order.
 */
export function hoistTransitiveImports(): Plugin {
  return {
    name: 'hoist-transitive-imports',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry) continue;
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
        if (further.length === 0) continue;
        const from = chunk.fileName.split('/').slice(0, -1);
        const specifier = (name: string) => {
          const to = name.split('/');
          let i = 0;
          while (i < from.length && from[i] === to[i]) i++;
          const up = from.length - i;
          return (up === 0 ? './' : '../'.repeat(up)) + to.slice(i).join('/');
        };
        chunk.code += `\n${further.map((n) => `import ${JSON.stringify(specifier(n))};`).join('')}\n`;
      }
    },
  };
}
