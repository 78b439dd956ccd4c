// Pushes whose target may not be registered in this build: a push the navigator refuses is
// logged and goes nowhere, so the page that asked keeps working.
export function navigateSafely(push: () => Promise<unknown>): void {
  try {
    push().catch((e: unknown) => console.warn('navigation failed', e));
  } catch (e) {
    console.warn('navigation failed', e);
  }
}
