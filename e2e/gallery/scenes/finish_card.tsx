import { useState } from 'react';
import { createBoundaryKey, OverRepaintBoundary, ResultCard } from '../../../src/pages/main/finish/finish';
import { UserInfo } from '../../../src/pages/main/waiting/user_infos';
import { Storage } from '../../../src/study/storage';
import { captureToPng, pngSize } from '../../../src/toolkit/capture';
import { setupScreenScaler } from '../../../src/utils/size_utils';

// The result page's share card as the page keeps it, for the capture benchmark:
// window.finishCard.capture(ratio) times one capture and gives the PNG's size.

Storage.instance.user = new UserInfo({ sId: 'bench', nickName: '林小屿' });
const key = createBoundaryKey();

(window as unknown as { finishCard: object }).finishCard = {
  async capture(ratio: number) {
    const t = performance.now();
    const png = await captureToPng(key, ratio);
    const ms = performance.now() - t;
    return { ms, ...(png ? pngSize(png) : null) };
  },
};

export default function FinishCardScene() {
  setupScreenScaler(window.innerWidth, window.innerHeight);
  const [figures] = useState({ duration: 60, sneakOffCount: 2, roomDiff: 76, userCount: 3 });
  return (
    <OverRepaintBoundary boundaryKey={key}>
      <ResultCard figures={figures} />
    </OverRepaintBoundary>
  );
}
