// Errors nothing caught: thrown in an event handler or timer, or a promise rejected without a handler.

/**
 * Hands every uncaught error to `handler` in place of the browser's own report (the handler prints it).
 * Returns the function that stops listening.
 */
export function onUncaughtErrors(handler: (error: unknown) => void): () => void {
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    // A script of another origin gives no error object, only the message.
    handler(e.error ?? e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    handler(e.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
