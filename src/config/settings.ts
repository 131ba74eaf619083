// Build settings. Expo inlines EXPO_PUBLIC_* variables when it bundles, so every read must name
// its variable literally; the defaults are the hosted services.
export const settings = {
  developmentBaseUrl:
    process.env.EXPO_PUBLIC_DEVELOPMENT_BASE_URL ?? 'http://192.168.0.100:8000/public/api/v1',
  releaseBaseUrl: process.env.EXPO_PUBLIC_RELEASE_BASE_URL ?? 'https://api.pactora.ng/api/v1',
  uatBaseUrl: process.env.EXPO_PUBLIC_UAT_BASE_URL ?? 'https://uat-api.pactora.ng/api/v1',
  imageHost: {
    baseUrl: process.env.EXPO_PUBLIC_IMAGE_HOST_BASE_URL ?? 'https://api.cloudinary.com/v1_1',
    cloudName: process.env.EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME ?? 'pactora',
    apiKey: process.env.EXPO_PUBLIC_IMAGE_HOST_API_KEY ?? '',
    apiSecret: process.env.EXPO_PUBLIC_IMAGE_HOST_API_SECRET ?? '',
  },
  paymentBaseUrl: process.env.EXPO_PUBLIC_PAYMENT_BASE_URL ?? 'https://api.paystack.co',
  collectionAccountNumber: process.env.EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER || '0000000000',
  // A backend that never answers must give the user the time-out toast and the screen back.
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30_000),
};
