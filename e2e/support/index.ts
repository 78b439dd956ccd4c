// Everything a browser test needs: `import { test, expect, logIn, Finger } from './support';`
export { expect, test } from './test';
export { FakeService, type ControlPatch, type RecordedRequest } from './fake';
export {
  closeClockInCard,
  logIn,
  newTel,
  openApp,
  pushNamed,
  pushNamedAndRemoveAll,
  setLength,
  startSession,
  userIdOf,
} from './journeys';
export { SMS_CODE } from './ports';
export { hitSide, pressedOpacity } from './controls';
export { pixelAt, screenPixels, type Clip, type Pixels } from './pixels';
export { arcPath, Finger, onCircle, type Pt } from './touch';
