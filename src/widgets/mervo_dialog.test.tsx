import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { NavigatorApi, PageRouteSpec, UiContext } from '../toolkit/ui_context';
import { MervoAlertDialog, MervoDialogAction, showMervoAlertDialog } from './mervo_dialog';

afterEach(cleanup);

describe('MervoAlertDialog', () => {
  it('calls an action on a tap and never closes itself', () => {
    const onPressed = vi.fn();
    render(
      <MervoAlertDialog
        content={<span>即将跳转微信小程序，确定跳转？</span>}
        actions={[
          <MervoDialogAction key="ok" onPressed={onPressed}>
            确定
          </MervoDialogAction>,
        ]}
      />,
    );
    const [cell] = screen.getAllByRole('button');
    fireEvent.click(cell!);
    fireEvent.click(cell!);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('an action without a callback is shown at half opacity and marked disabled', () => {
    render(<MervoAlertDialog content="x" actions={[<MervoDialogAction key="no">取消</MervoDialogAction>]} />);
    const [cell] = screen.getAllByRole('button');
    expect(cell).toHaveAttribute('aria-disabled', 'true');
    expect(cell!.querySelector('span')).toHaveStyle({ color: 'rgba(0, 122, 255, 0.502)' });
  });

  it('shows itself on a non-opaque route through the navigator', async () => {
    const push = vi.fn((_r: PageRouteSpec) => Promise.resolve('closed'));
    const ctx = { navigator: { push } as unknown as NavigatorApi, overlay: { insert: vi.fn() } } as UiContext;
    const result = showMervoAlertDialog(ctx, { content: '确定放弃吗？' }, { barrierDismissible: true });
    await expect(result).resolves.toBe('closed');
    const route = push.mock.calls[0]![0];
    expect(route).toMatchObject({ opaque: false, barrierDismissible: true });
    render(<>{route.build()}</>);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('确定放弃吗？');
  });
});
