// The UI runtime: components are written against React's API and run on Preact's compatibility
// layer, which is a fraction of react-dom's size on every first screen. The app's build, its tests
// (Testing Library included) and the bench's Preact floor resolve React's module names through these
// aliases, so the tests run what ships.
const exact = (name) => new RegExp(`^${name.replace(/[/.]/g, '\\$&')}$`);

/** React's module names and what answers to each, for Vite's `resolve.alias`. */
export const uiRuntimeAliases = [
  ['react-dom/test-utils', 'preact/test-utils'],
  ['react-dom/client', 'preact/compat/client'],
  ['react-dom/server', 'preact/compat/server'],
  ['react-dom', 'preact/compat'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
  ['react', 'preact/compat'],
].map(([name, replacement]) => ({ find: exact(name), replacement }));

/** JSX compiled to the automatic runtime under React's name (aliased above). */
export const uiRuntimeJsx = { runtime: 'automatic', importSource: 'react' };
