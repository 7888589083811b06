import { checkPrivacyPolicyUrl } from './privacy_policy_url';

/**
 * The school's privacy policy, fixed when the app is bundled, as the backend's address is; none
 * when the build was given none, and then the login screen links nowhere.
 */
export const PRIVACY_POLICY_URL: string | undefined = checkPrivacyPolicyUrl(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
);
