/*
 * Lays a message, a hairline and a full-text button into a card of fixed height inside a
 * `DialogLayer`. The layer is labelled by the message through a shared id, and the button closes
 * the dialog through the navigator of the UI context. No result or callback goes back to the
 * caller.
 */
import { useId, type ReactNode } from 'react';
import { useUiContext } from '../../toolkit/ui_context';
import { setSize } from '../../utils/size_utils';
import { DialogLayer, smallCardStyle } from '../dialog_layer';
import { palette } from '../palette';
import { textSize } from './text_scale';

export interface CenterRichContentWithSingleBtnDialogProps {
  /** The message; a text keeps its line breaks. */
  content: ReactNode;
  buttonText: string;
}

/** A small centred card with one message and one button, which only closes it. */
export function CenterRichContentWithSingleBtnDialog({
  content,
  buttonText,
}: CenterRichContentWithSingleBtnDialogProps) {
  // `pop` is given no target, so the button relies on this dialog being what the navigator would
  // close next.
  const { navigator } = useUiContext();
  // Unique to each mounted dialog, so two on screen at once still point at their own message.
  const contentId = useId();
  // The button takes 43 of the card's 160 design units, which leaves 117, less the 1px line, for
  // the message. The height is fixed, so a longer message does not make the card taller.
  return (
    <DialogLayer testId="center-dialog" labelledBy={contentId}>
      <div style={{ ...smallCardStyle(), height: setSize({ height: 160 }) }}>
        <div
          id={contentId}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 16px',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            fontSize: textSize(15),
            lineHeight: 1.6,
            color: palette.textDark,
          }}
        >
          {content}
        </div>
        <div style={{ height: 1, background: palette.divider, flex: 'none' }} />
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            flex: 'none',
            height: setSize({ height: 43 }),
            border: 'none',
            margin: 0,
            background: 'none',
            color: palette.text,
            fontSize: textSize(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {buttonText}
        </button>
      </div>
    </DialogLayer>
  );
}
