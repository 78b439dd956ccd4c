// Sign in with Apple: available on iOS only.

export type AppleIdScope = 'email' | 'fullName';

export type AppleSignInResult =
  /** identityToken: the credential's token bytes as text, one character per byte. */
  | { status: 'authorized'; identityToken: string }
  | { status: 'cancelled' }
  /** message: the platform's localised description of the error. */
  | { status: 'error'; message: string };

export interface AppleSignInService {
  isAvailable(): Promise<boolean>;
  /** Asks for an Apple ID authorisation for a login; never rejects. */
  authorize(scopes: AppleIdScope[]): Promise<AppleSignInResult>;
}

/** The token text the service expects: each byte of the platform's token taken as one character. */
export function identityTokenText(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

let current: AppleSignInService | null = null;

export function appleSignIn(): AppleSignInService {
  if (!current) throw new Error('Sign in with Apple not installed');
  return current;
}

export function installAppleSignIn(service: AppleSignInService): void {
  current = service;
}
