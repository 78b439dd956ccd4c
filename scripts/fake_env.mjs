// The build settings that point the app at a local fake service on `origin` (http://127.0.0.1:PORT).
export const fakeEnv = (origin) => ({
  VITE_API_BASE_URL: `${origin}/studyroom`,
  VITE_IMAGE_HOST: `${origin}/images`,
  VITE_OSS_ENDPOINT: `${origin}/oss`,
  VITE_AVATAR_HOST: `${origin}/images/`,
  VITE_WEB_QUESTIONNAIRE: `${origin}/web/questionnaire.html`,
  VITE_WEB_FEEDBACK: `${origin}/web/questionnaire.html?topic=feedback`,
  VITE_WEB_SURVEY: `${origin}/web/questionnaire.html?topic=survey`,
  VITE_INVITE_FALLBACK_PAGE: `${origin}/web/invite.html`,
  VITE_DEFAULT_AVATAR_URL: `${origin}/images/icon/cat_head.png`,
});
