// Keeping the screen on while a study page is up.

export interface KeepAwakeService {
  /** Keeps the screen from dimming until `allowSleep`; a refusal of the device is not an error. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

let current: KeepAwakeService | null = null;

export function keepAwake(): KeepAwakeService {
  if (!current) throw new Error('keep-awake not installed');
  return current;
}

export function installKeepAwake(service: KeepAwakeService | null): void {
  current = service;
}
