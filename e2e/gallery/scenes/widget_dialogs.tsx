import { Storage } from '../../../src/study/storage';
import {
  MervoPermissionDialog,
  MervoVersionDialog,
  NewAchievementDialog,
  PrivacyDialog,
} from '../../../src/widgets/dialogs';
import type { UiDouble } from '../../../src/widgets/ui_double';
import { params, showDialog, Stage, webPicture } from '../widget_stage';

// ?show=privacy | version | version_force | version_long | permission | progress | achievement
const show = params.get('show') ?? 'privacy';
const log = (what: string) => () => {
  (window as unknown as { calls: string[] }).calls.push(what);
};
(window as unknown as { calls: string[] }).calls = [];

const notes = '1. 自习室新增白噪音\n2. 修复了部分机型上倒计时不准确的问题\n3. 优化了连麦体验';

function setup(ui: UiDouble) {
  const badges = Storage.instance;
  badges.progressBadges = badges.progressBadges.map((row) =>
    Object.assign(row, { imgHl: webPicture('3.0x/encourage.webp') }),
  );
  badges.achievementBadges = badges.achievementBadges.map((row) =>
    Object.assign(row, { img: webPicture('study-fire.png') }),
  );
  const version = (content: string, force: boolean) => (
    <MervoVersionDialog
      content={content}
      force={force}
      leftText="暂不更新"
      rightText="立即更新"
      onLeft={log('left')}
      onRight={log('right')}
      onForce={log('force')}
    />
  );
  switch (show) {
    case 'privacy':
      showDialog(
        ui,
        <PrivacyDialog
          onAgree={log('agree')}
          onUserAgreement={log('agreement')}
          onPrivacy={log('privacy')}
        />,
        'rgba(0,0,0,0.54)',
        false,
      );
      break;
    case 'version':
    case 'version_force':
    case 'version_long': {
      const content = show === 'version_long' ? Array.from({ length: 12 }, () => notes).join('\n') : notes;
      ui.overlay.insert(() => version(content, show === 'version_force'), { passThrough: true });
      break;
    }
    case 'permission':
      showDialog(
        ui,
        <MervoPermissionDialog
          content="开启麦克风权限后可以与好友连麦学习，点击前往设置授权"
          leftText="去开启"
          rightText="稍后打开"
          onLeft={log('left')}
          onRight={log('right')}
        />,
      );
      break;
    case 'progress':
      showDialog(
        ui,
        <NewAchievementDialog
          progressBadge={badges.progressBadges[2]}
          onShare={log('share')}
          onClose={log('close')}
        />,
        'rgba(94,129,244,0.3)',
      );
      break;
    case 'achievement':
      showDialog(
        ui,
        <NewAchievementDialog
          achievementBadge={badges.achievementBadges[0]}
          onShare={log('share')}
          onClose={log('close')}
        />,
        'rgba(94,129,244,0.3)',
      );
      break;
  }
}

export default function WidgetDialogsScene() {
  return <Stage setup={setup} />;
}
