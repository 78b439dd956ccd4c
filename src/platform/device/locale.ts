// The device's preferred locales, most preferred first ("zh-CN", "en-US").

export function deviceLocales(): readonly string[] {
  const langs = window.navigator.languages;
  if (langs.length > 0) return langs;
  return window.navigator.language ? [window.navigator.language] : [];
}
