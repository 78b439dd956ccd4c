import { isAndroid, isIOS } from '../../../platform/platform';
import type { SessionPlatform } from './study_session';

/** The platform as the session pages tell them apart: a browser is neither phone. */
export function sessionPlatform(): SessionPlatform {
  if (isAndroid()) return 'android';
  return isIOS() ? 'ios' : 'other';
}
