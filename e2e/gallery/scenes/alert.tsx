/*
 * Renders an alert dialog over a dimmed page, with its title, text length and buttons set by the
 * URL. Pressing an enabled button puts its label in the corner element, where a browser test can
 * read it.
 */
import { useState } from 'react';
import { MervoAlertDialog, MervoDialogAction } from '../../../src/widgets/mervo_dialog';

// ?actions=2|3|wide|none, &title=1 for a title, &long=1 for content longer than the screen.
export default function AlertScene() {
  const q = new URLSearchParams(location.search);
  // The value disabled is taken too, giving a second button without a handler; an unknown value
  // falls through to the usual two.
  const kind = q.get('actions') ?? '2';
  // Stays '-' until an enabled button is pressed, so a press that did nothing can be told apart.
  const [last, setLast] = useState('-');
  const act = (label: string, enabled = true) => (
    <MervoDialogAction key={label} onPressed={enabled ? () => setLast(label) : undefined}>
      <span style={{ fontSize: 14, fontWeight: 600, color: label === '确定' ? '#5E81F4' : '#9191B1' }}>
        {label}
      </span>
    </MervoDialogAction>
  );
  const actions =
    kind === 'none'
      ? []
      : kind === '3'
        ? [act('取消'), act('稍后提醒我'), act('确定')]
        : kind === 'wide'
          ? [act('取消并返回上一页重新选择'), act('确定跳转到微信小程序继续')]
          : kind === 'disabled'
            ? [act('取消'), act('确定', false)]
            : [act('取消'), act('确定')];
  // Any non-empty value turns this on, so long=0 gives the 60 lines as well; the same goes for
  // title.
  const text = q.get('long')
    ? Array.from({ length: 60 }, (_, i) => `第${i + 1}行：放弃后本次自习将不会被记录。`).join('\n')
    : '\n\n即将跳转微信小程序，确定跳转？\n';
  return (
    <div style={{ position: 'relative', height: '100%', background: '#F5F8FF' }}>
      <div style={{ padding: 24, color: '#5E81F4', fontSize: 28, lineHeight: 1.6 }}>
        一起自习 · 专注 25 分钟
        <br />
        <span style={{ fontSize: 72, fontWeight: 200 }}>25:00</span>
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
      <MervoAlertDialog
        title={
          q.get('title') ? (
            <span style={{ fontSize: 16, color: '#1C1D21' }}>确定放弃自习吗？</span>
          ) : undefined
        }
        content={<span style={{ fontSize: 14, fontWeight: 600, color: '#484848' }}>{text}</span>}
        actions={actions}
        insetAnimationDuration={100}
      />
      <div data-testid="last" style={{ position: 'absolute', bottom: 8, left: 8 }}>
        {last}
      </div>
    </div>
  );
}
