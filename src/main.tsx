import { createRoot } from 'react-dom/client';
import { installWebPlatform } from './study/web_platform';
import { firstScreenPage, StudyApp } from './study/app';
import { preloadPage } from './study/pages';
import { installErrorHook, prepareApp, reportUiError } from './study/start_up';

// The entry routine: the error hook, the device services and the kept state first, then the root.
async function main(): Promise<void> {
  installErrorHook();
  installWebPlatform();
  await prepareApp();
  await preloadPage(firstScreenPage());
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el, {
    onUncaughtError: (error, info) => reportUiError(error, info.componentStack),
    // Errors a page boundary caught are reported there.
    onCaughtError: () => undefined,
  }).render(<StudyApp />);
}

void main();
