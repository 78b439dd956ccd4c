import type { CSSProperties } from 'react';
import { wechat } from '../platform/wechat/wechat';
import type { UiContext } from '../toolkit/ui_context';
import { MervoDialogAction, showMervoAlertDialog } from '../widgets/mervo_dialog';
import { settings } from './settings';

// The drawer's "爱心猫粮" and the result page's "不如去喂猫吧": a confirmation, then the maker's
// mini-program in WeChat.

export const MINI_PROGRAM_PATH = '/pages/catFood/index/catFood';
const BLUE = '#5E81F4';
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

/** The text styles of the question and of the two buttons. */
export interface MiniProgramDialogLooks {
  content: CSSProperties;
  cancel: CSSProperties;
  confirm: CSSProperties;
}

const DRAWER_LOOKS: MiniProgramDialogLooks = {
  content: { color: '#333', fontSize: 14, fontWeight: 400 },
  cancel: { color: '#9A9AB0', fontSize: 14, fontWeight: 500 },
  confirm: { color: BLUE, fontSize: 14, fontWeight: 500 },
};

/** "确定" leaves the dialog open behind WeChat; "取消" closes it on the way back. */
export function showMiniProgramDialog(ui: UiContext, looks: MiniProgramDialogLooks = DRAWER_LOOKS): void {
  void showMervoAlertDialog(ui, {
    content: <span style={looks.content}>{'\n\n即将跳转微信小程序，确定跳转？\n'}</span>,
    insetAnimationDuration: 100,
    insetAnimationCurve: DECELERATE,
    actions: [
      <MervoDialogAction key="cancel" onPressed={() => ui.navigator.pop()}>
        <span style={looks.cancel}>取消</span>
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
        <span style={looks.confirm}>确定</span>
      </MervoDialogAction>,
    ],
  });
}
