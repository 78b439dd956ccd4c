import type { AppleIdScope, AppleSignInResult, AppleSignInService } from './apple_sign_in';

/** Sign in with Apple that records each request and answers with `result`. */
export class RecordingAppleSignIn implements AppleSignInService {
  readonly requests: AppleIdScope[][] = [];
  available = true;
  result: AppleSignInResult = { status: 'authorized', identityToken: 'test-identity-token' };

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  authorize(scopes: AppleIdScope[]): Promise<AppleSignInResult> {
    this.requests.push(scopes);
    return Promise.resolve(this.result);
  }
}
