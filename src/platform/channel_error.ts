/** A call into the native side that the shell does not answer (plugin missing or refused). */
export class PlatformChannelError extends Error {
  constructor(
    readonly channel: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}
