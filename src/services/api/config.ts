import { checkApiBaseUrl } from './api_base_url';

/**
 * The backend's address, fixed when the app is bundled. The only place that reads the
 * environment: Expo inlines EXPO_PUBLIC_ variables into the bundle.
 */
export const API_BASE_URL: string = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
