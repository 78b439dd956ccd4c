// Translation table keyed by each text's own Chinese source. Both locales hold the same Chinese text,
// so the interface reads Chinese everywhere; a text outside the table is shown unchanged.

export type LocaleEntry = Readonly<Record<string, string>>;

export class TranslationsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationsException';
  }
}

const SPLITTER = '\uffff';

export const MM = {
  /** Key under which a default text is filed: the part after a leading U+FFFF, up to the next one. */
  getKey(text: string, _options: { splitter1?: string } = {}): string {
    if (!text.startsWith(SPLITTER)) return text;
    return text.split(SPLITTER)[1] ?? '';
  },
};

export class TranslationTable {
  readonly translations = new Map<string, LocaleEntry>();

  constructor(readonly defaultLocale: string) {}

  /** Files the entry under its default text's key, replacing one already there; chains. */
  add(entry: LocaleEntry): this {
    const text = entry[this.defaultLocale];
    if (text === undefined) {
      throw new TranslationsException(`No default translation for '${this.defaultLocale}'.`);
    }
    this.translations.set(MM.getKey(text), entry);
    return this;
  }

  /** The key itself when the table has no entry; the locale's text, else one of the same language. */
  lookup(key: string, locale: string): string {
    const entry = this.translations.get(key);
    if (!entry) return key;
    const exact = entry[locale];
    if (exact !== undefined) return exact;
    const language = locale.split('_')[0];
    for (const [code, text] of Object.entries(entry)) {
      if (code.split('_')[0] === language) return text;
    }
    return key;
  }
}

const SOURCE_TEXTS = [
  '自习室',
  '个人中心',
  '自习历史',
  '小时',
  '分钟',
  '开始自习',
  '自习历史',
  '创建自习室',
  '放弃',
  '学习报告',
  '学习日历',
  '学习',
  '考研',
  '期中',
  '期末',
  'GRE',
  'GMAT',
  '托福',
  '雅思',
  '六级',
  '四级',
  '离开',
];

function buildTable(): TranslationTable {
  const table = new TranslationTable('zh_cn');
  for (const text of SOURCE_TEXTS) table.add({ en_us: text, zh_cn: text });
  return table;
}

let table: TranslationTable | null = null;
let currentLocale = 'zh_cn';

/** Locale codes in the table's form: "en_us", "zh_cn". */
export function normaliseLocale(code: string): string {
  return code.replace('-', '_').toLowerCase();
}

export const Localization = {
  /** Built once, on first use. */
  get t(): TranslationTable {
    table ??= buildTable();
    return table;
  },
  get locale(): string {
    return currentLocale;
  },
  /** The root sets the device's locale here (e.g. "zh-CN"). */
  setLocale(code: string): void {
    currentLocale = normaliseLocale(code);
  },
  i18n(text: string): string {
    return Localization.t.lookup(text, currentLocale);
  },
};

/** The text's translation for the current locale (`i18n("自习历史")`); an unknown text stays as it is. */
export function i18n(text: string): string {
  return Localization.i18n(text);
}
