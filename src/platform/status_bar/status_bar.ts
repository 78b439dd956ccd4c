// The system status bar's look.

export interface StatusBarStyle {
  /** A CSS colour; "transparent" lets the page run on beneath the bar. */
  background: string;
  /** Dark icons for a light page, light icons for a dark one. */
  icons: 'dark' | 'light';
}

export interface StatusBarService {
  setStyle(style: StatusBarStyle): void;
}

let current: StatusBarService | null = null;

export function statusBar(): StatusBarService {
  if (!current) throw new Error('status bar not installed');
  return current;
}

export function installStatusBar(service: StatusBarService): void {
  current = service;
}
