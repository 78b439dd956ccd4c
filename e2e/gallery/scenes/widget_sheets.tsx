/*
 * Opens the share, music or study-pals sheet, as the show parameter says, once the stage hands
 * over its UI context. What the user picks is pushed to the shared call list as text. The pals
 * list is built on demand, with room start times counted back from the current clock, so the
 * elapsed times hold whenever the scene is opened.
 */
import { UserInfo } from '../../../src/pages/main/waiting/main_infos';
import { Storage } from '../../../src/study/storage';
import type { UiContext } from '../../../src/toolkit/ui_context';
import { nowMs } from '../../../src/utils/clock';
import { showStudyModalBottomSheet } from '../../../src/utils/view_utils';
import { MusicSelectorBottomSheet } from '../../../src/widgets/music_selector_bottom_sheet';
import { ShareBottomSheet } from '../../../src/widgets/share_bottom_sheet';
import { StudyPalsBottomSheet } from '../../../src/widgets/study_pals_bottom_sheet';
import { params, recordValue, Stage, webPicture } from '../widget_stage';

// ?show=share | music | pals (&many=1)
const show = params.get('show') ?? 'share';
/**
 * For example, ago(35) is the ISO time 35 minutes before nowMs().
 */
const ago = (minutes: number) => new Date(nowMs() - minutes * 60_000).toISOString();

function pals(): UserInfo[] {
  const badges = Storage.instance.progressBadges;
  for (const row of badges) row.imgHl = webPicture('shanzhu_x.webp');
  // Each tuple holds the nickname, minutes since entering the room, studyDuration and
  // progressBadge. A null for the minutes leaves roomStartAt null, and 60 and 61 sit on either
  // side of a full hour. With many set, 12 more follow, from 同学1 (5 minutes, total 0) to 同学12 (16
  // minutes, total 660), making 18.
  const people: Array<[string, number | null, number, number]> = [
    ['晨读的猫', 35, 95, 2],
    ['图书馆常驻', 130, 12000, 6],
    ['不想起床', null, 0, 0],
    ['刷题中', 61, 1500, 3],
    ['考研加油', 60, 6000, 5],
    ['小雨', 8, 300, 1],
  ];
  // ?many=1: enough people for the list to scroll.
  if (params.get('many')) for (let i = 0; i < 12; i++) people.push([`同学${i + 1}`, 5 + i, 60 * i, 0]);
  return people.map(
    ([nickName, minutes, total, badge], i) =>
      new UserInfo({
        sId: `u${i}`,
        nickName,
        avatarUrl: webPicture('avatar_default.png'),
        ifInRoom: 1,
        roomStartAt: minutes === null ? null : ago(minutes),
        studyDuration: total,
        progressBadge: badge,
      }),
  );
}

/**
 * The three tests compare the same value, so at most one sheet opens, and an unknown value opens
 * none.
 */
function setup(ui: UiContext) {
  if (show === 'share') showStudyModalBottomSheet(<ShareBottomSheet onShare={recordValue} />, ui);
  if (show === 'music')
    showStudyModalBottomSheet(
      <MusicSelectorBottomSheet selectedIndex={3} onSelected={(m) => recordValue(m?.index ?? null)} />,
      ui,
    );
  if (show === 'pals')
    showStudyModalBottomSheet(
      <StudyPalsBottomSheet users={pals()} onEncourage={(u) => recordValue(u.sId)} />,
      ui,
    );
}

export default function WidgetSheetsScene() {
  return <Stage setup={setup} />;
}
