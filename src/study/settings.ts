// Build settings, read in one place. Defaults (in .env) point at the local fake service.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

export const settings = {
  apiBaseUrl: setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787/studyroom'),
  appId: setting('VITE_APP_ID', 'com.mervo.study'),
  imageHost: setting('VITE_IMAGE_HOST', 'http://127.0.0.1:8787/images'),
  webPrivacy: setting('VITE_WEB_PRIVACY', 'http://127.0.0.1:8787/web/privacy.html'),
  webAgreement: setting('VITE_WEB_AGREEMENT', 'http://127.0.0.1:8787/web/agreement.html'),
  webFaq: setting('VITE_WEB_FAQ', 'http://127.0.0.1:8787/web/faq.html'),
  webQuestionnaire: setting('VITE_WEB_QUESTIONNAIRE', 'http://127.0.0.1:8787/web/questionnaire.html'),
} as const;
