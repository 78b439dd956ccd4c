import { wechat } from '../platform/wechat/wechat';
import { showGeneralDialog } from '../toolkit/dialog';
import type { UiContext } from '../toolkit/ui_context';
import { MervoAlertDialog, MervoDialogAction } from '../widgets/mervo_dialog';
import { settings } from './settings';

// The drawer's "爱心猫粮": a confirmation, then the maker's mini-program in WeChat.

export const MINI_PROGRAM_PATH = '/pages/catFood/index/catFood';
const BLUE = '#5E81F4';

export function showMiniProgramDialog(ui: UiContext): void {
  void showGeneralDialog(
    ui,
    <MervoAlertDialog
      content={
        <span style={{ color: '#333', fontSize: 14, fontWeight: 400 }}>
          {'\n\n即将跳转微信小程序，确定跳转？\n'}
        </span>
      }
      insetAnimationDuration={100}
      insetAnimationCurve="decelerate"
      actions={[
        <MervoDialogAction key="cancel" onPressed={() => ui.navigator.pop()}>
          <span style={{ color: '#9A9AB0', fontSize: 14, fontWeight: 500 }}>取消</span>
        </MervoDialogAction>,
        <MervoDialogAction
          key="ok"
          onPressed={() => {
            wechat()
              .launchMiniProgram({
                userName: settings.miniProgramUserName,
                path: MINI_PROGRAM_PATH,
                miniProgramType: 'release',
              })
              .catch(() => false);
          }}
        >
          <span style={{ color: BLUE, fontSize: 14, fontWeight: 500 }}>确定</span>
        </MervoDialogAction>,
      ]}
    />,
    { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true },
  );
}
