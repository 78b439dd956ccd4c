// Build settings, read in one place. Defaults (in .env) point at the local fake service.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

const apiBaseUrl = setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787/studyroom');

/** A page of the maker's web site: by default on the service's host. */
function sitePage(name: string, path: string): string {
  let origin = 'http://127.0.0.1:8787';
  try {
    origin = new URL(apiBaseUrl).origin;
  } catch {
    // a malformed base URL: the local default
  }
  return setting(name, `${origin}${path}`);
}

export const settings = {
  apiBaseUrl,
  appId: setting('VITE_APP_ID', 'com.mervo.study'),
  imageHost: setting('VITE_IMAGE_HOST', 'http://127.0.0.1:8787/images'),
  // The avatar bucket: its name, the region it lives in, the region's endpoint (uploads go there)
  // and the public host its objects are read from, ending with "/".
  ossBucket: setting('VITE_OSS_BUCKET', 'mervominiapp'),
  ossRegion: setting('VITE_OSS_REGION', 'cn-hangzhou'),
  ossEndpoint: setting('VITE_OSS_ENDPOINT', 'http://127.0.0.1:8787/oss'),
  avatarHost: setting('VITE_AVATAR_HOST', 'http://127.0.0.1:8787/images/'),
  webPrivacy: sitePage('VITE_WEB_PRIVACY', '/studyroom/privacy.html'),
  webAgreement: sitePage('VITE_WEB_AGREEMENT', '/studyroom/user-agreement.html'),
  webFaq: sitePage('VITE_WEB_FAQ', '/studyroom/faq.html'),
  webQuestionnaire: setting('VITE_WEB_QUESTIONNAIRE', 'http://127.0.0.1:8787/web/questionnaire.html'),
  // The drawer's two questionnaires (feedback, prize survey), pages of an outside questionnaire service.
  webFeedback: setting('VITE_WEB_FEEDBACK', 'http://127.0.0.1:8787/web/questionnaire.html?topic=feedback'),
  webSurvey: setting('VITE_WEB_SURVEY', 'http://127.0.0.1:8787/web/questionnaire.html?topic=survey'),

  // The installed package's version as the web build reports it (a native shell reads its own).
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  appBuild: setting('VITE_APP_BUILD', '100'),

  // Vendor SDK ids and keys.
  pushAppKey: setting('VITE_PUSH_APP_KEY', '3f9a1c7e5b2d4f608a1e9c3b'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx4e8b2c9d1a7f3e06'),
  wechatUniversalLink: setting(
    'VITE_WECHAT_UNIVERSAL_LINK',
    'https://study.mervo.example/apple-app-site-association/',
  ),
  crashAppIdAndroid: setting('VITE_CRASH_APP_ID_ANDROID', '7c3e9a1f42'),
  crashAppIdIos: setting('VITE_CRASH_APP_ID_IOS', 'b5d20e8c6a'),
  appStoreId: setting('VITE_APP_STORE_ID', '1604287315'),
  defaultAvatarUrl: setting('VITE_DEFAULT_AVATAR_URL', 'http://127.0.0.1:8787/images/icon/cat_head.png'),
  miniProgramUserName: setting('VITE_MINI_PROGRAM_USER_NAME', 'gh_5a0f7c2e94b8'),
  // The room invitation card's page for WeChat clients too old for mini-programs.
  inviteFallbackPage: setting('VITE_INVITE_FALLBACK_PAGE', 'http://127.0.0.1:8787/web/invite.html'),
} as const;
