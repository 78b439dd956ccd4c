/*
 * Shows banners for joining and leaving members and an encouragement bubble, each started by a
 * button on the page. Both banner buttons pass the signal of the controller currently in state,
 * which ties their notices to that controller. A separate counter button shows whether taps still
 * reach the page while something lies over it.
 */
import { useState } from 'react';
import { UserInfo } from '../../../src/pages/main/waiting/main_infos';
import { useUiContext } from '../../../src/toolkit/ui_context';
import { showAllNotice, showEncourageTips } from '../../../src/widgets/common_views/notices';
import { Stage, webPicture } from '../widget_stage';

// Banners and the encouragement bubble over a page with a counter, to see that touches go through.
const members = ['晨读的猫', '图书馆常驻', '刷题中'].map(
  (nickName, i) => new UserInfo({ sId: `u${i}`, nickName, avatarUrl: webPicture('avatar_default.png') }),
);

function Controls() {
  const ui = useUiContext();
  const [taps, setTaps] = useState(0);
  // The initialiser function creates the controller once instead of on every render.
  const [page, setPage] = useState(() => new AbortController());
  const button = { display: 'block', margin: '12px 20px', padding: '10px 16px', fontSize: 14 } as const;
  return (
    <div style={{ paddingTop: 150 }}>
      <button style={button} onClick={() => showAllNotice(ui, members, { signal: page.signal })}>
        进入
      </button>
      <button
        style={button}
        onClick={() => showAllNotice(ui, members, { enter: false, signal: page.signal })}
      >
        退出
      </button>
      <button
        style={button}
        onClick={() => showEncourageTips(ui, webPicture('avatar_default.png'), '晨读的猫')}
      >
        鼓励
      </button>
      <button
        style={button}
        onClick={() => {
          // An aborted signal stays aborted, so the old controller is replaced straight after the
          // abort; otherwise later notices would start with a dead signal. The encouragement
          // bubble is given no signal and is not tied to this.
          page.abort();
          setPage(new AbortController());
        }}
      >
        离开
      </button>
      <button
        data-testid="counter"
        style={{ ...button, position: 'absolute', top: 90, left: 0 }}
        onClick={() => setTaps((n) => n + 1)}
      >
        {`点了${taps}次`}
      </button>
    </div>
  );
}

/**
 * The counter and the controller belong to Controls, because Stage keeps the page element from its
 * first render.
 */
export default function WidgetNoticesScene() {
  return <Stage page={<Controls />} />;
}
