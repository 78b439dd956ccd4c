import { MusicSelectorBottomSheet } from '../../../src/widgets/music_selector_bottom_sheet';
import { ShareBottomSheet } from '../../../src/widgets/share_bottom_sheet';
import type { UiDouble } from '../../../src/widgets/ui_double';
import { params, showSheet, Stage } from '../widget_stage';

// ?show=share | music
const show = params.get('show') ?? 'share';
const calls: string[] = [];
(window as unknown as { calls: string[] }).calls = calls;

function setup(ui: UiDouble) {
  if (show === 'share') showSheet(ui, <ShareBottomSheet onShare={(t) => calls.push(t)} />);
  if (show === 'music')
    showSheet(
      ui,
      <MusicSelectorBottomSheet selectedIndex={3} onSelected={(m) => calls.push(String(m?.index ?? null))} />,
    );
}

export default function WidgetSheetsScene() {
  return <Stage setup={setup} />;
}
