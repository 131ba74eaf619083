/**
 * A base URL that starts with "/" is a path on the page's own origin: the web build served by the
 * reference backend calls the backend that serves it, whatever its port. Full URLs stay as they are.
 */
export function resolveBaseUrl(url: string, origin: string | undefined): string {
  if (!url.startsWith('/') || url.startsWith('//') || !origin) return url;
  return `${origin.replace(/\/+$/, '')}${url}`;
}

/** The page's origin in a browser; none on a phone, where every base URL is a full one. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

const here = pageOrigin();
const base = (url: string): string => resolveBaseUrl(url, here);

// Build settings. Expo inlines EXPO_PUBLIC_* variables when it bundles, so every read must name
// its variable literally; the defaults are the hosted services.
export const settings = {
  developmentBaseUrl: base(
    process.env.EXPO_PUBLIC_DEVELOPMENT_BASE_URL ?? 'http://192.168.0.100:8000/public/api/v1',
  ),
  releaseBaseUrl: base(process.env.EXPO_PUBLIC_RELEASE_BASE_URL ?? 'https://api.pactora.ng/api/v1'),
  uatBaseUrl: base(process.env.EXPO_PUBLIC_UAT_BASE_URL ?? 'https://uat-api.pactora.ng/api/v1'),
  imageHost: {
    baseUrl: base(process.env.EXPO_PUBLIC_IMAGE_HOST_BASE_URL ?? 'https://api.cloudinary.com/v1_1'),
    // Where the host serves the account's pictures: the photo screen shows pictures from here.
    mediaUrl: base(
      process.env.EXPO_PUBLIC_IMAGE_HOST_MEDIA_URL ??
        `https://res.cloudinary.com/${process.env.EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME ?? 'pactora'}/image/upload/`,
    ),
    cloudName: process.env.EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME ?? 'pactora',
    apiKey: process.env.EXPO_PUBLIC_IMAGE_HOST_API_KEY ?? '',
    apiSecret: process.env.EXPO_PUBLIC_IMAGE_HOST_API_SECRET ?? '',
  },
  paymentBaseUrl: base(process.env.EXPO_PUBLIC_PAYMENT_BASE_URL ?? 'https://api.paystack.co'),
  // Shown to a payer as the account to transfer to: never blank, a placeholder until the build sets it.
  collectionAccountNumber: process.env.EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER || '0000000000',
  // The bank that holds that account, named beside it; a placeholder until the build sets it.
  collectionBankName: process.env.EXPO_PUBLIC_COLLECTION_BANK_NAME || 'PACTORA COLLECTION BANK',
  // Where "Contact us" writes to.
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@pactora.ng',
  // A backend that never answers must give the user the time-out toast and the screen back.
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30_000),
};
