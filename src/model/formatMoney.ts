export type MoneyFormatter = (amount: number) => string;

const NAIRA = '₦';
const FALLBACK_LOCALE = 'en-US';

// Regions whose own currency is not written with two decimals; everywhere else uses two.
const REGIONS_BY_CURRENCY: Readonly<Record<string, string>> = {
  JPY: 'JP',
  KRW: 'KR',
  VND: 'VN',
  CLP: 'CL',
  ISK: 'IS',
  PYG: 'PY',
  UGX: 'UG',
  RWF: 'RW',
  BIF: 'BI',
  DJF: 'DJ',
  GNF: 'GN',
  KMF: 'KM',
  VUV: 'VU',
  XAF: 'CM CF TD CG GQ GA',
  XOF: 'BJ BF CI GW ML NE SN TG',
  XPF: 'PF NC WF',
  BHD: 'BH',
  JOD: 'JO',
  KWD: 'KW',
  OMR: 'OM',
  TND: 'TN',
  LYD: 'LY',
  IQD: 'IQ',
};

const CURRENCY_BY_REGION: ReadonlyMap<string, string> = new Map(
  Object.entries(REGIONS_BY_CURRENCY).flatMap(([currency, regions]) =>
    regions.split(' ').map((region): [string, string] => [region, currency]),
  ),
);

/**
 * The device's locale as Intl reports it by default (React Native's Intl follows the phone's
 * settings); 'en-US' where Intl cannot say.
 */
export function deviceLocale(): string {
  try {
    return new Intl.NumberFormat().resolvedOptions().locale || FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

function regionOf(locale: string): string | undefined {
  try {
    if (typeof Intl.Locale === 'function') return new Intl.Locale(locale).maximize().region;
  } catch {
    // an unusual tag: fall through to reading its subtags
  }
  return locale
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part))
    ?.toUpperCase();
}

function fractionDigitsOf(locale: string): number {
  const region = regionOf(locale);
  const currency = region === undefined ? undefined : CURRENCY_BY_REGION.get(region);
  if (currency === undefined) return 2;
  const options = new Intl.NumberFormat(FALLBACK_LOCALE, { style: 'currency', currency }).resolvedOptions();
  return options.maximumFractionDigits ?? 2;
}

function numberFormat(locale: string): Intl.NumberFormat {
  const digits = fractionDigitsOf(locale);
  const options: Intl.NumberFormatOptions = {
    style: 'currency',
    currency: 'NGN',
    // The narrow symbol is "₦" everywhere; the wide one ("NGN") would bring a separating blank.
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  };
  try {
    return new Intl.NumberFormat(locale, options);
  } catch {
    // engines without narrow symbols: the symbol part is replaced below anyway
    return new Intl.NumberFormat(locale, { ...options, currencyDisplay: 'symbol' });
  }
}

/**
 * A formatter for naira amounts in the locale's currency pattern, with "₦" as the symbol and the
 * decimals of the locale's own currency: 1500 → "₦1,500.00" in English.
 */
export function createMoneyFormatter(locale: string = deviceLocale()): MoneyFormatter {
  let format: Intl.NumberFormat;
  try {
    format = numberFormat(locale);
  } catch {
    format = numberFormat(FALLBACK_LOCALE);
  }
  if (typeof format.formatToParts !== 'function') {
    return (amount) => format.format(amount).replace(/NGN|₦/, NAIRA);
  }
  return (amount) =>
    format
      .formatToParts(amount)
      .map((part) => (part.type === 'currency' ? NAIRA : part.value))
      .join('');
}

export function formatMoney(amount: number, locale?: string): string {
  return createMoneyFormatter(locale)(amount);
}
