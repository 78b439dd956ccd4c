import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// The app's layers, lowest first. Each source file imports only from its own layer and those below;
// tests and test support may import anything, and nothing of the app imports test support.
// A file belongs to the first layer one of whose patterns matches its path (from the repository root).

export const LAYERS = [
  { name: 'platform', files: [/^src\/platform\//] },
  { name: 'toolkit', files: [/^src\/toolkit\//] },
  {
    name: 'foundation',
    files: [
      /^src\/(lang|utils)\//,
      /^src\/study\/(ahead|bridge|json_reader|network|page_animations|route_args|route_names|routes|settings|sp_keys|storage|style|transport_trouble|web_platform)\.tsx?$/,
      /^src\/pages\/.*_model\.ts$/,
      /^src\/pages\/main\/(model_support|mervo_args)\.ts$/,
      /^src\/pages\/main\/waiting\/\w+_infos\.ts$/,
    ],
  },
  { name: 'widgets', files: [/^src\/widgets\/(?!WebViewPage\.tsx$)/] },
  {
    name: 'pages',
    files: [
      /^src\/main\.tsx$/,
      /^src\/study\/(app|home|home_drawer|home_scaffold|intros|mini_program_dialog|notification|pages|start_up)\.tsx?$/,
      /^src\/widgets\/WebViewPage\.tsx$/,
      /^src\/pages\//,
    ],
  },
];

const TEST_SUPPORT = [/\.test\.tsx?$/, /^src\/testing\//];

const SOURCE = /\.(tsx?|css)$/;

function layerOf(file) {
  if (TEST_SUPPORT.some((re) => re.test(file))) return null;
  return LAYERS.findIndex((layer) => layer.files.some((re) => re.test(file)));
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The specifiers by which a file in `fromDir` can import `target`. */
function specifiersOf(fromDir, target) {
  const bare = target.replace(/\.(tsx?)$/, '');
  const forms = [bare, target];
  if (/\/index$/.test(bare)) forms.push(dirname(bare));
  return forms.map((f) => {
    const rel = relative(fromDir, f).split('\\').join('/');
    return rel.startsWith('.') ? rel : `./${rel}`;
  });
}

/** Calls that open a named route without its typed argument. */
export const RAW_ROUTE_PUSH = {
  selector:
    "CallExpression[callee.type='MemberExpression'][callee.object.type!='Super'][callee.property.name=/^pushNamed/]",
  message:
    'Open a route with pushRoute, pushRouteAndRemoveAll or pushRouteAndRemoveUntil (src/study/routes.ts), so its argument is type-checked.',
};

/**
 * One ESLint block per folder and layer: `no-restricted-imports` with the relative specifiers of every
 * file above that layer, and of test support. A file that fits no layer is flagged until it is placed.
 */
export function layerBlocks(root) {
  const files = readdirSync(join(root, 'src'), { recursive: true })
    .map((f) => `src/${String(f).split('\\').join('/')}`)
    .filter((f) => SOURCE.test(f));
  const blocks = [];
  const unplaced = files.filter((f) => layerOf(f) === -1 && !f.endsWith('.css'));
  if (unplaced.length > 0) {
    blocks.push({
      files: unplaced,
      rules: {
        'no-restricted-syntax': [
          'error',
          { selector: 'Program', message: 'Place this file in a layer in eslint.layers.js.' },
          RAW_ROUTE_PUSH,
        ],
      },
    });
  }
  const groups = new Map();
  for (const file of files) {
    const layer = layerOf(file);
    // Test support imports what it likes.
    if (layer === null || layer === -1 || file.endsWith('.css')) continue;
    const key = `${dirname(file)}|${layer}`;
    if (!groups.has(key)) groups.set(key, { dir: dirname(file), layer, files: [] });
    groups.get(key).files.push(file);
  }
  for (const { dir, layer, files: members } of groups.values()) {
    // Test support counts as above every layer: the top layer is held back from it alone.
    const above = files.filter((f) => {
      const l = layerOf(f);
      return l === null || l > layer;
    });
    const name = LAYERS[layer].name;
    const allowed = LAYERS.slice(0, layer + 1).map((l) => l.name);
    blocks.push({
      files: members,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^(${above
                  .flatMap((t) => specifiersOf(dir, t))
                  .map(escape)
                  .join('|')})$`,
                message: `A ${name} file imports only from ${allowed.join(', ')} (layers in eslint.layers.js): pass what it needs in, or move it down.`,
              },
            ],
          },
        ],
      },
    });
  }
  return blocks;
}
