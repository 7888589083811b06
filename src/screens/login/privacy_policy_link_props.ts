import type { StyleProp, ViewStyle } from 'react-native';

// What the phones' link (privacy_policy_link.tsx, Paper's text button opening the in-app
// browser) and the browser's (privacy_policy_link.web.tsx, a real link to a new tab) both take.

export type PrivacyPolicyLinkProps = {
  /** The school's policy, an address the bundler has checked. */
  url: string;
  /** Where the link sits among its neighbours: margins only. */
  style?: StyleProp<ViewStyle>;
};

/** What the guardian reads when the phone has no browser to show the page in. */
export const PRIVACY_POLICY_FAILED = 'Could not open the privacy policy.';
