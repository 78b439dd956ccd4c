/*
 * Opens one dialog, picked by the show parameter, over the shared stage. The stage calls the
 * set-up function with its UI context while creating its state, before the navigator is first
 * rendered. Buttons do not act on anything: each pushes a short word to the shared call list for a
 * test to read. A show value without a matching case leaves the plain page.
 */
import { Storage } from '../../../src/study/storage';
import { showGeneralDialog } from '../../../src/toolkit/dialog';
import type { UiContext } from '../../../src/toolkit/ui_context';
import { showStateDialog } from '../../../src/utils/view_utils';
import { CenterRichContentWithSingleBtnDialog } from '../../../src/widgets/common_views/center_dialog';
import {
  MervoPermissionDialog,
  MervoVersionDialog,
  NewAchievementDialog,
  PrivacyDialog,
} from '../../../src/widgets/dialogs';
import { params, record, Stage, webPicture } from '../widget_stage';

// ?show=privacy | version | version_force | version_long | permission | progress | achievement | center
const show = params.get('show') ?? 'privacy';
/**
 * Three lines of text, which the version_long case repeats to make a much longer body.
 */
const notes = '1. 自习室新增白噪音\n2. 修复了部分机型上倒计时不准确的问题\n3. 优化了连麦体验';

function setup(ui: UiContext) {
  const badges = Storage.instance;
  // These loops write into the rows held by the Storage singleton, not into copies. They come
  // before the switch because the badge cases pass those same rows to the dialog.
  for (const row of badges.progressBadges) row.imgHl = webPicture('3.0x/encourage.webp');
  for (const row of badges.achievementBadges) row.img = webPicture('study-fire.png');
  switch (show) {
    // The barrier is made non-dismissible, so a tap beside the dialog does not close it.
    case 'privacy':
      void showGeneralDialog(
        ui,
        <PrivacyDialog
          onAgree={record('agree')}
          onUserAgreement={record('agreement')}
          onPrivacy={record('privacy')}
        />,
        { barrierDismissible: false },
      );
      break;
    case 'version':
    case 'version_force':
    // The three version cases share one branch. Only version_force sets force, and only
    // version_long lengthens the text: 12 copies of 3 lines joined by line breaks make 36 lines.
    // The dialog is inserted straight into the overlay, without a dialog helper around it.
    case 'version_long': {
      const content = show === 'version_long' ? Array.from({ length: 12 }, () => notes).join('\n') : notes;
      ui.overlay.insert(
        () => (
          <MervoVersionDialog
            content={content}
            force={show === 'version_force'}
            leftText="暂不更新"
            rightText="立即更新"
            onLeft={record('left')}
            onRight={record('right')}
            onForce={record('force')}
          />
        ),
        { passThrough: true },
      );
      break;
    }
    case 'permission':
      showStateDialog(
        ui,
        <MervoPermissionDialog
          content="开启麦克风权限后可以与好友连麦学习，点击前往设置授权"
          leftText="去开启"
          rightText="稍后打开"
          onLeft={record('left')}
          onRight={record('right')}
        />,
      );
      break;
    // Takes the third progress badge, so the list needs at least three rows; the achievement case
    // below needs one.
    case 'progress':
      showStateDialog(
        ui,
        <NewAchievementDialog
          progressBadge={badges.progressBadges[2]}
          onShare={record('share')}
          onClose={record('close')}
        />,
        { barrierColor: 0x4d5e81f4 },
      );
      break;
    case 'achievement':
      showStateDialog(
        ui,
        <NewAchievementDialog
          achievementBadge={badges.achievementBadges[0]}
          onShare={record('share')}
          onClose={record('close')}
        />,
        { barrierColor: 0x4d5e81f4 },
      );
      break;
    case 'center':
      showStateDialog(
        ui,
        <CenterRichContentWithSingleBtnDialog
          content={'小队每增加1人成员\n多挣1山竹/每30分钟'}
          buttonText="好的"
        />,
      );
      break;
  }
}

export default function WidgetDialogsScene() {
  return <Stage setup={setup} />;
}
