/*
 * Mounts one scene, chosen by the URL, into the root element, loading only that scene's module.
 */
import { createRoot } from 'react-dom/client';
import { lazy, Suspense, type ComponentType } from 'react';

// gallery.html?scene=NAME mounts the default export of scenes/NAME.tsx, for browser tests.
const scenes = import.meta.glob<{ default: ComponentType }>('./scenes/*.tsx');
const name = new URLSearchParams(location.search).get('scene') ?? '';
/**
 * The glob gives functions that import on call, so an unknown name is simply undefined here and
 * gets the list below.
 */
const loader = scenes[`./scenes/${name}.tsx`];
const el = document.getElementById('root');
if (el) {
  const root = createRoot(el);
  if (!loader) {
    root.render(
      <pre>
        unknown scene {name}: {Object.keys(scenes).join(', ')}
      </pre>,
    );
  } else {
    const Scene = lazy(loader);
    root.render(
      <Suspense fallback={null}>
        <Scene />
      </Suspense>,
    );
  }
}
