// A build step that lets the first screen's code load alongside the entry, not after it: a few lines
// written into index.html read the kept state the way start-up will (intro seen? a user kept?) and
// add a module preload for that screen's chunk and the chunks it imports. The app still decides the
// screen itself; a wrong guess only loads a chunk early.
import type { Plugin } from 'vite';

/** The kept state's names, as the browser's preference store writes them. */
export interface PreloadKeys {
  prefix: string;
  introSeen: string;
  user: string;
}

/** The names as the browser's preference store keeps them (a test holds them to the app's keys). */
export const PRELOAD_KEYS: PreloadKeys = {
  prefix: 'CapacitorStorage.',
  introSeen: 'introl_look',
  user: 'user_info',
};

/** The first screens by name, each with the source file of its page. */
export const FIRST_SCREEN_PAGES = {
  intro: 'src/study/intros.tsx',
  login: 'src/pages/account/account.tsx',
  home: 'src/study/home.tsx',
} as const;

type Screen = keyof typeof FIRST_SCREEN_PAGES;

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
}

/** Each screen's chunk and all it imports statically, the entry's own imports left out. */
export function screenFiles(
  bundle: Record<string, { type: string }>,
  root: string,
): Partial<Record<Screen, string[]>> {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set<string>();
  const closure = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) closure(dep, into);
  };
  for (const c of chunks) if (c.isEntry) closure(c.fileName, entry);
  const out: Partial<Record<Screen, string[]>> = {};
  for (const [screen, source] of Object.entries(FIRST_SCREEN_PAGES) as [Screen, string][]) {
    const chunk = chunks.find((c) => c.facadeModuleId === `${root}/${source}`);
    if (!chunk) continue;
    const files = new Set<string>();
    closure(chunk.fileName, files);
    out[screen] = [...files].filter((f) => !entry.has(f));
  }
  return out;
}

/** The inline script: no-op inside the native shell (its store is not localStorage) and on any error. */
export function preloadScript(
  files: Partial<Record<Screen, string[]>>,
  keys: PreloadKeys,
  base: string,
): string {
  const list = JSON.stringify(files);
  const k = JSON.stringify(keys);
  return `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;var k=${k},s=localStorage,f=${list};var p=s.getItem(k.prefix+k.introSeen)!=="b:true"?"intro":s.getItem(k.prefix+k.user)?"home":"login";(f[p]||[]).forEach(function(n){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=${JSON.stringify(base)}+n;document.head.appendChild(l)})}catch(e){}})()`;
}

export function firstScreenPreload(keys: PreloadKeys): Plugin {
  let root = '';
  let base = './';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's own page; other pages (the browser tests' gallery) have no first screen.
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html')) return;
        const files = screenFiles(ctx.bundle, root);
        return [{ tag: 'script', children: preloadScript(files, keys, base), injectTo: 'head-prepend' }];
      },
    },
  };
}
