/*
 * Puts the small input widgets on one page and turns what the user does into strings a test can
 * read. The recording doubles and the app version are set while the module loads, before anything
 * renders. Typing a number re-renders the controls and hands the new value to the code button.
 * Microphone changes, row taps and row buttons go through `recordValue` into `window.calls`, in
 * the order they happen.
 */
import { useRef, useState } from 'react';
import { installPermissions } from '../../../src/platform/permissions/permissions';
import { RecordingPermissions } from '../../../src/platform/permissions/permissions_double';
import { installCredentials } from '../../../src/platform/secure_store/secure_store';
import { RecordingCredentials } from '../../../src/platform/secure_store/secure_store_double';
import { Storage } from '../../../src/study/storage';
import { MervoAvatarContainer } from '../../../src/widgets/common_views/avatar_container';
import { MicphoneSwitch } from '../../../src/widgets/common_views/micphone_switch';
import { PinCodeView } from '../../../src/widgets/common_views/pin_code_view';
import { SlideButton, type SlideButtonState } from '../../../src/widgets/common_views/slide_button';
import { params, recordValue, Stage, webPicture } from '../widget_stage';
import { TextInput } from '../../../src/toolkit/text_field';

// The small controls together: the SMS-code button (against the fake service), the microphone
// toggle (?mic=granted|denied), two swipe rows and the framed avatar.
installCredentials(new RecordingCredentials());
// Any value other than `denied`, including a missing `mic` parameter, gives a granted microphone.
installPermissions(
  new RecordingPermissions({ microphone: params.get('mic') === 'denied' ? 'denied' : 'granted' }),
);
Storage.instance.appVersion = '1.0.0';

/**
 * `id` prefixes everything the row records, so the two rows stay apart in the shared list: tapping
 * row `a` adds "a tapped", and its delete button adds "a 删除".
 */
function Row({ title, id }: { title: string; id: string }) {
  const ref = useRef<SlideButtonState>(null);
  // The buttons are built during render, when the ref may still be empty, so the handler reads
  // `ref.current` at click time. `label` is also the React key and must be unique within a row.
  const action = (label: string, color: string) => (
    <button
      key={label}
      onClick={() => {
        // Recorded before the row closes, so the entry is there even if no slide state is attached
        // and `close` is skipped.
        recordValue(`${id} ${label}`);
        ref.current?.close();
      }}
      style={{ flex: 1, border: 'none', color: '#fff', background: color, fontSize: 14 }}
    >
      {label}
    </button>
  );
  return (
    <div data-testid={`row-${id}`} style={{ borderBottom: '1px solid #F0F0F3' }}>
      <SlideButton
        ref={ref}
        buttonWidth={70}
        buttons={[action('编辑', '#8FA8F8'), action('删除', '#FF2641')]}
        child={
          <div
            onClick={() => recordValue(`${id} tapped`)}
            style={{
              background: '#fff',
              height: 56,
              display: 'flex',
              alignItems: 'center',
              padding: '0 20px',
              fontSize: 15,
            }}
          >
            {title}
          </div>
        }
      />
    </div>
  );
}

/**
 * Holds the phone number as the single source for both the text field and `PinCodeView`, so the
 * code button works with what is typed at that moment.
 */
function Controls() {
  const [tel, setTel] = useState('');
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: '0 20px',
          background: '#fff',
          borderRadius: 8,
          height: 48,
        }}
      >
        <TextInput
          aria-label="手机号"
          value={tel}
          onChange={(e) => setTel(e.currentTarget.value)}
          placeholder="请输入手机号"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            padding: '0 12px',
            fontSize: 15,
            background: 'none',
          }}
        />
        <PinCodeView tel={tel} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 24, margin: 20 }}>
        <MicphoneSwitch initialValue={true} onChanged={(v) => recordValue(`mic ${v}`)} />
        <MervoAvatarContainer url={webPicture('avatar_default.png')} size={{ width: 52, height: 52 }} />
        <MervoAvatarContainer url="javascript:alert(1)" size={{ width: 52, height: 52 }} />
      </div>
      <div style={{ marginTop: 12 }}>
        <Row id="a" title="背单词 50 个" />
        <Row id="b" title="数学真题一套" />
      </div>
    </div>
  );
}

export default function WidgetControlsScene() {
  return <Stage page={<Controls />} />;
}
