/*
 * Checks that the text scale cap reaches wrapped text through both the context and the CSS
 * variable, that an avatar shows http and https addresses but replaces the file, data and null
 * ones tried here with the default picture, and that the dialog's button pops it without a result.
 * The dialog runs on a UI double, whose recorded events and routes the case reads.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';
import { MervoAvatarContainer } from './avatar_container';
import { CenterRichContentWithSingleBtnDialog } from './center_dialog';
import { MaxScaleTextWidget, NoScaleTextWidget, TextScaleContext, useTextScale } from './text_scale';

// `getByTestId` throws on more than one match, so each row's tree has to be gone before the next
// one renders.
afterEach(cleanup);

/**
 * Writes the scale it receives from the context as text, so a case can read it from the DOM.
 */
function Probe() {
  return <span data-testid="probe">{useTextScale()}</span>;
}

describe('NoScaleTextWidget', () => {
  it.each([
    { system: 1.3, drawn: 1 },
    { system: 1, drawn: 1 },
    { system: 0.85, drawn: 0.85 },
  ])('draws text of a system scale $system at $drawn', ({ system, drawn }) => {
    render(
      <TextScaleContext.Provider value={system}>
        <NoScaleTextWidget child={<Probe />} />
      </TextScaleContext.Provider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(String(drawn));
    // The context provider adds no element, so the probe's parent is the very div that sets the
    // variable.
    const holder = screen.getByTestId('probe').parentElement!;
    expect(holder.style.getPropertyValue('--text-scale')).toBe(String(drawn));
  });

  // The outer cap gives min(2, 1.5) = 1.5 and the inner one min(1.5, 1) = 1.
  it('lets an inner cap only lower the scale further', () => {
    render(
      <TextScaleContext.Provider value={2}>
        <MaxScaleTextWidget maxScale={1.5} child={<NoScaleTextWidget child={<Probe />} />} />
      </TextScaleContext.Provider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('1');
  });
});

describe('MervoAvatarContainer', () => {
  it.each([
    { url: 'https://img.example/a.png', shown: 'https://img.example/a.png' },
    { url: 'http://img.example/a.png', shown: 'http://img.example/a.png' },
    { url: 'file:///etc/passwd', shown: 'assets/images/avatar_default.png' },
    { url: 'data:image/png;base64,AAAA', shown: 'assets/images/avatar_default.png' },
    { url: null, shown: 'assets/images/avatar_default.png' },
  ])('shows $url as $shown', ({ url, shown }) => {
    render(<MervoAvatarContainer url={url} size={{ width: 52, height: 52 }} />);
    expect(screen.getByTestId('avatar').querySelector('img')!.getAttribute('src')).toBe(shown);
  });
});

describe('CenterRichContentWithSingleBtnDialog', () => {
  it('keeps the message lines and only closes on "好的"', async () => {
    const ui = new UiDouble();
    render(<UiDoubleHost ui={ui} />);
    act(
      () =>
        void ui.navigator.push({
          build: () => (
            <CenterRichContentWithSingleBtnDialog
              content={'小队每增加1人成员\n多挣1山竹/每30分钟'}
              buttonText="好的"
            />
          ),
        }),
    );
    // The text query collapses white space, so the line break is matched as a space here; the
    // `textContent` check below proves that the break itself is kept.
    const message = screen.getByText('小队每增加1人成员 多挣1山竹/每30分钟');
    expect(message.textContent).toBe('小队每增加1人成员\n多挣1山竹/每30分钟');
    expect(message.style.whiteSpace).toBe('pre-wrap');
    await userEvent.click(screen.getByText('好的'));
    expect(ui.events.filter((e) => e.op !== 'push')).toEqual([{ op: 'pop', result: undefined }]);
    expect(ui.routes).toHaveLength(0);
  });
});
