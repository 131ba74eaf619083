// Point every client of the app at the backend the global set-up started, before modules load.
const { INTEGRATION_PORT } = require('./port');

const base = `http://127.0.0.1:${INTEGRATION_PORT}`;
process.env.EXPO_PUBLIC_UAT_BASE_URL = `${base}/api/v1`;
process.env.EXPO_PUBLIC_IMAGE_HOST_BASE_URL = `${base}/dev/image-host/v1_1`;
process.env.EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME = 'pactora';
process.env.EXPO_PUBLIC_IMAGE_HOST_API_KEY = 'local-image-key';
process.env.EXPO_PUBLIC_IMAGE_HOST_API_SECRET = 'local-image-secret';
process.env.EXPO_PUBLIC_PAYMENT_BASE_URL = `${base}/dev/payment`;
