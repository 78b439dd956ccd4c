/*
 * Offers a column of buttons, each opening one kind of overlay through the UI context that the
 * navigator's page receives. Two paragraphs under the buttons make results readable: one collects
 * a word when the plain toast's callback runs, the other shows whether the fixed sheet is open or
 * closed. The fixed sheet is the only one driven after opening: its handle is used to update,
 * close and watch it.
 */
import { useState } from 'react';
import { AppNavigator } from '../../../src/toolkit/navigator';
import { useUiContext } from '../../../src/toolkit/ui_context';
import { setSize, setupScreenScaler } from '../../../src/utils/size_utils';
import {
  showReportToast,
  showStateDialog,
  showStudyModalBottomSheet,
  showToast,
} from '../../../src/utils/view_utils';

// Toasts, the state dialog and the study bottom sheets over a plain page.

function SheetPanel({ title, onClose }: { title: string; onClose?: () => void }) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: `${setSize({ width: 16 })}px ${setSize({ width: 16 })}px 0 0`,
        padding: setSize({ width: 24 }),
        minHeight: setSize({ height: 280 }),
        boxSizing: 'border-box',
      }}
    >
      <p style={{ margin: 0, fontSize: 18, fontWeight: 600, color: '#1C1D21' }}>{title}</p>
      <p style={{ color: '#9191B1' }}>向下拖动或点击空白处关闭</p>
      {onClose && <button onClick={onClose}>返回自习</button>}
    </div>
  );
}

function Home() {
  const ctx = useUiContext();
  const [log, setLog] = useState<string[]>([]);
  const [fixed, setFixed] = useState('');
  // Each pair is a label and its click handler. The label doubles as the React key, so labels must
  // stay unique.
  const buttons: Array<[string, () => void]> = [
    [
      'toast',
      () => showToast(ctx, '请输入自习室名称', { callback: () => setLog((l) => [...l, 'toast gone']) }),
    ],
    ['report toast', () => showReportToast(ctx, '提交成功')],
    ['null toast', () => showToast(ctx, null)],
    [
      'dialog',
      () =>
        showStateDialog(
          ctx,
          <div style={{ background: '#fff', borderRadius: 12, padding: 24, width: setSize({ width: 270 }) }}>
            确定离开吗？
          </div>,
        ),
    ],
    ['sheet', () => void showStudyModalBottomSheet(<SheetPanel title="背景音乐" />, ctx)],
    [
      'fixed sheet',
      () => {
        let seconds = 60;
        // The onClose closure mentions h before the assignment has finished. That works because h
        // is read only when the button is clicked, by which time the handle exists.
        const h = showStudyModalBottomSheet(
          <SheetPanel title={`还剩${seconds}秒`} onClose={() => h.close()} />,
          ctx,
          { enableDrag: false, refuseBack: true },
        );
        setFixed('open');
        void h.closed.then(() => setFixed('closed'));
        // The text is baked into the element, so changing seconds alone shows nothing: each tick
        // passes a new SheetPanel to update, going from 60 to 59 after one second. Once the sheet
        // is closed, the next tick clears the interval instead of updating, so the timer ends up
        // to about a second after the sheet.
        const tick = setInterval(() => {
          seconds -= 1;
          if (!h.isOpen) clearInterval(tick);
          else h.update(<SheetPanel title={`还剩${seconds}秒`} onClose={() => h.close()} />);
        }, 1000);
      },
    ],
  ];
  return (
    <div style={{ padding: 16, background: '#F5F8FF', height: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20, color: '#5E81F4' }}>自习室</h1>
      {buttons.map(([label, onClick]) => (
        <button key={label} onClick={onClick} style={{ display: 'block', margin: '8px 0', fontSize: 16 }}>
          {label}
        </button>
      ))}
      <p data-testid="log">{log.join(',')}</p>
      <p data-testid="fixed">{fixed}</p>
    </div>
  );
}

export default function OverlaysScene() {
  // Runs during render, ahead of the children, because SheetPanel and the dialog button call
  // setSize later.
  setupScreenScaler(window.innerWidth, window.innerHeight);
  return (
    <div style={{ width: '100vw', height: '100vh' }}>
      <AppNavigator routes={{ '/': () => <Home /> }} />
    </div>
  );
}
