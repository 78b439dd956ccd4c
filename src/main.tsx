import { createRoot } from 'react-dom/client';
// Home, the first screen of every start but the first run and a logged-out one, is built into the
// entry rather than asked for once the preferences are read: measured, it then paints 25 to 35 ms
// sooner, and the intro and the log-in page no later.
import './study/home';
import { installWebPlatform } from './study/web_platform';
import { askAhead, USER_INFO_PATH } from './study/ahead';
import { firstScreenPage, pageForScreen, StudyApp } from './study/app';
import { afterLargestPaint, preloadPage, type PageKey } from './study/pages';
import { afterFirstScreen, installErrorHook, prepareApp } from './study/start_up';

// The entry routine: the error hook, the device services and the kept state first, then the root.
// The first screen's code loads while the rest of the kept state is read.
async function main(): Promise<void> {
  installErrorHook();
  installWebPlatform();
  // The root is made while the kept state and the first page's code load; it renders once both are in.
  const el = document.getElementById('root');
  // A render error no page boundary catches is thrown out of the render (its promise rejects), where
  // the error hook reports it; those a boundary caught are reported there.
  const root = el && createRoot(el);
  // The likely first screen's code is asked for as soon as the plain preferences are read, the sure
  // one's when the protected store has answered too (mostly the same page, loaded once).
  const load = (key: PageKey) => preloadPage(key).catch(() => undefined);
  await prepareApp(
    (screen) => void load(pageForScreen(screen)),
    (likely) => void load(pageForScreen(likely)),
  );
  const page = firstScreenPage();
  // A logged-in start asks for the user alongside; the home tab takes that answer.
  if (page === 'home') askAhead(USER_INFO_PATH);
  await load(page);
  // A page that failed to load tries again when it shows.
  await preloadPage(page).catch(() => undefined);
  if (!root) return;
  root.render(<StudyApp />);
  afterLargestPaint(() => void afterFirstScreen());
}

void main();
