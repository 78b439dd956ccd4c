import { useEffect, useId, useRef, useState } from 'react';
import { photoPicker } from '../../platform/photo_picker/photo_picker';
import { Storage } from '../../study/storage';
import { useUiContext } from '../../toolkit/ui_context';
import { setSize } from '../../utils/size_utils';
import { showReportToast, showStudyModalBottomSheet, showToast } from '../../utils/view_utils';
import { MervoAppBar, MervoNavBackType } from '../../widgets/app_bar';
import { argbToCss } from '../../widgets/argb';
import { textSize } from '../../widgets/common_views/text_scale';
import { NetworkImage } from '../../widgets/network_image';
import { palette } from '../../widgets/palette';
import { PHOTO_FROM_ALBUM, PhotoBottomSheet } from '../../widgets/photo_bottom_sheet';
import { plainButton } from '../../widgets/plain_button';
import { AccountModel } from './account_model';
import { AvatarUploader, UPLOAD_FAILED } from './avatar_upload';
import './account_settings.css';
import { TextInput } from '../../toolkit/text_field';

// Profile settings: a new avatar from the album or the camera, the name, school and major. The
// edited values stay on this page until "保存" sends all four; a new avatar is uploaded at once.

const w = (n: number) => setSize({ width: n });
const HINT_GREY = argbToCss(0xff8181a5);

/** The checks of a save, in order: the first value missing or empty is named. */
export function saveRefusal(values: ProfileValues): string | null {
  // An empty string and null are refused alike, and the first hit ends the search. With an avatar
  // set, nickName '' and school null, the result is '请输入名字'; the school is only named on the next
  // attempt. A text of spaces alone passes.
  if (!values.avatarUrl) return '请选择头像';
  if (!values.nickName) return '请输入名字';
  if (!values.school) return '请输入学校';
  if (!values.major) return '请输入专业';
  return null;
}

/**
 * A profile field as stored: the text "null" (what an absent value was once saved as) is absent,
 * so the field starts empty and the save asks for it rather than sending "null" back.
 */
export function storedText(text: string | null | undefined): string | null {
  return text === undefined || text === null || text === 'null' ? null : text;
}

/**
 * The draft behind the page. Null stands for a value the stored user lacked; a field the user has
 * cleared holds '' instead, so code reading the draft must expect both.
 */
export interface ProfileValues {
  avatarUrl: string | null;
  nickName: string | null;
  school: string | null;
  major: string | null;
}

export interface AccountSettingInputItemProps {
  label: string;
  hint: string;
  /** The text the field starts with; absent (or the text "null") starts it empty. */
  value: string | null;
  /**
   * Receives the whole text after each edit, not the difference. It isn't called on mount, so the
   * owner must already hold the starting value.
   */
  onChanged: (text: string) => void;
}

/** A labelled one-line field over a divider. Later rebuilds leave the typed text alone. */
export function AccountSettingInputItem({ label, hint, value, onChanged }: AccountSettingInputItemProps) {
  const id = useId();
  const [text, setText] = useState(() => storedText(value) ?? '');
  return (
    <div>
      <label htmlFor={id} style={{ display: 'block', fontSize: textSize(14), color: HINT_GREY }}>
        {label}
      </label>
      <div style={{ height: w(4) }} />
      <TextInput
        id={id}
        className="account-setting-input"
        type="text"
        value={text}
        placeholder={hint}
        onChange={(e) => {
          setText(e.currentTarget.value);
          onChanged(e.currentTarget.value);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: w(32),
          boxSizing: 'border-box',
          margin: 0,
          padding: `0 0 ${w(15)}px`,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: textSize(14),
          fontWeight: 700,
          color: palette.text,
        }}
      />
      <div style={{ height: w(12) }} />
      <div style={{ height: 1, background: palette.divider }} />
      <div style={{ height: w(16) }} />
    </div>
  );
}

/**
 * Decorative: it's hidden from screen readers because the button around it carries the label. The
 * drawing uses a 24-unit box, so size scales it without touching the path.
 */
function CameraIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="rgba(255, 255, 255, 0.6)"
        d="M9.2 3.5 7.6 5.6H4.4A2.4 2.4 0 0 0 2 8v10.1a2.4 2.4 0 0 0 2.4 2.4h15.2a2.4 2.4 0 0 0 2.4-2.4V8a2.4 2.4 0 0 0-2.4-2.4h-3.2l-1.6-2.1zM12 8.4a4.6 4.6 0 1 1 0 9.2 4.6 4.6 0 0 1 0-9.2zm0 2a2.6 2.6 0 1 0 0 5.2 2.6 2.6 0 0 0 0-5.2z"
      />
    </svg>
  );
}

export function AccountSettingsPage() {
  const ui = useUiContext();
  const [model] = useState(() => new AccountModel());
  const [values, setValues] = useState<ProfileValues>(() => {
    const user = Storage.instance.user;
    return {
      avatarUrl: storedText(user?.avatarUrl),
      nickName: storedText(user?.nickName),
      school: storedText(user?.school),
      major: storedText(user?.major),
    };
  });
  // Set once the page is on its way out: no later answer acts on it.
  const gone = useRef(false);
  const uploader = useRef<AvatarUploader | null>(null);
  const saving = useRef(false);

  useEffect(() => {
    gone.current = false;
    const u = new AvatarUploader({
      model,
      uploaded: (url) => setValues((v) => ({ ...v, avatarUrl: url })),
      failed: () => showToast(ui, UPLOAD_FAILED),
    });
    uploader.current = u;
    return () => {
      gone.current = true;
      u.dispose();
      uploader.current = null;
    };
  }, [model, ui]);

  const set = (key: keyof ProfileValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  const pick = (source: number) => {
    // Called within the tap, so the browser may open its file chooser.
    void photoPicker()
      .pick(source === PHOTO_FROM_ALBUM ? 'album' : 'camera')
      .then((picture) => {
        if (picture) uploader.current?.upload(picture);
      });
  };

  const save = () => {
    // One update at a time: a second tap while the first is on its way sends nothing.
    if (saving.current) return;
    const refusal = saveRefusal(values);
    if (refusal) {
      showToast(ui, refusal);
      return;
    }
    saving.current = true;
    const done = () => {
      saving.current = false;
    };
    // Every value is a non-empty text here: nothing goes out as "null".
    model.updateUserInfo({
      error: done,
      avatarUrl: values.avatarUrl!,
      nickName: values.nickName!,
      school: values.school!,
      major: values.major!,
      success: () =>
        model.getUserInfo({
          success: (user) => {
            if (gone.current) {
              // The store and the listeners outside this page still hear of the change.
              Storage.instance.notifyAllUserInfoChanged(user);
              return;
            }
            gone.current = true;
            showReportToast(ui, '修改成功');
            Storage.instance.notifyAllUserInfoChanged(user);
            ui.navigator.pop();
          },
          fail: (msg) => {
            done();
            if (!gone.current) showToast(ui, msg);
          },
          error: done,
        }),
    });
  };

  const avatar = w(84);
  return (
    <div
      data-testid="account-settings"
      style={{ position: 'absolute', inset: 0, background: argbToCss(0xfff5f5fa), overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          top: setSize({ height: 118 }),
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="更换头像"
          onClick={() => showStudyModalBottomSheet(<PhotoBottomSheet onSelected={pick} />, ui)}
          style={{ ...plainButton, position: 'relative', width: avatar, height: avatar, flex: 'none' }}
        >
          <NetworkImage
            url={values.avatarUrl}
            alt="头像"
            style={{ width: avatar, height: avatar, borderRadius: 8 }}
          />
          <span
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: avatar,
              height: w(23),
              borderRadius: '0 0 8px 8px',
              background: 'rgba(0, 0, 0, 0.54)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CameraIcon size={18} />
          </span>
        </button>
        <div style={{ height: w(12), flex: 'none' }} />
        <div
          data-testid="account-name"
          style={{ fontSize: textSize(20), fontWeight: 700, color: palette.text, minHeight: '1.2em' }}
        >
          {storedText(Storage.instance.user?.nickName) ?? ''}
        </div>
        <div style={{ height: w(34), flex: 'none' }} />
        <div
          style={{
            alignSelf: 'stretch',
            margin: `0 ${w(14)}px`,
            padding: w(16),
            borderRadius: 8,
            background: '#fff',
          }}
        >
          <AccountSettingInputItem
            label="名字"
            hint="输入您的名字"
            value={values.nickName}
            onChanged={set('nickName')}
          />
          <AccountSettingInputItem
            label="学校"
            hint="输入您的学校"
            value={values.school}
            onChanged={set('school')}
          />
          <AccountSettingInputItem
            label="专业"
            hint="输入您的专业"
            value={values.major}
            onChanged={set('major')}
          />
        </div>
        <button
          type="button"
          onClick={save}
          style={{
            ...plainButton,
            alignSelf: 'stretch',
            flex: 'none',
            margin: `${w(20)}px ${w(20)}px ${w(24)}px`,
            height: w(48),
            borderRadius: 24,
            background: palette.blue,
            color: '#fff',
            fontSize: textSize(14),
            fontWeight: 700,
          }}
        >
          保存
        </button>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MervoAppBar
          title="个人信息设定"
          backType={MervoNavBackType.arrow}
          titleStyle={{ fontSize: textSize(18), fontWeight: 700, color: palette.text }}
        />
      </div>
    </div>
  );
}
