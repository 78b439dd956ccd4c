import { isIOS } from '../platform';
import type { AppleSignInResult, AppleSignInService } from './apple_sign_in';

// The authorisation itself needs the iOS shell's plugin, which installs its own service;
// this one only answers whether the platform offers it.
export class WebAppleSignIn implements AppleSignInService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(isIOS());
  }
  authorize(): Promise<AppleSignInResult> {
    return Promise.resolve({ status: 'error', message: '当前设备不支持通过Apple登录' });
  }
}
