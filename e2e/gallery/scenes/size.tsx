/*
 * Gives the window size to the scaler, then draws one box whose sides come from it.
 */
import { setSize, setupScreenScaler } from '../../../src/utils/size_utils';

export default function SizeScene() {
  setupScreenScaler(window.innerWidth, window.innerHeight);
  return (
    <div
      data-testid="box"
      style={{ width: setSize({ width: 375 }), height: setSize({ height: 100 }), background: '#5E81F4' }}
    />
  );
}
