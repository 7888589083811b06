import { fireEvent, render, screen } from '@testing-library/react';

import { PrivacyPolicyLink } from './privacy_policy_link';

// In a browser the policy is a link the browser follows itself, into a tab of its own; that the
// tab opens at the address with the opener cut is shown in Chromium (e2e/privacy_policy.test.ts).

const POLICY = 'https://www.school.example/privacy?lang=en';

describe("the browser's privacy policy link", () => {
  it('is a link named "Privacy Policy" to the policy, for a new tab that gets no opener', () => {
    render(<PrivacyPolicyLink url={POLICY} />);
    const link = screen.getByRole('link', { name: 'Privacy Policy' });

    expect(link.tagName).toBe('A');
    expect(link.getAttribute('href')).toBe(POLICY);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
  });

  it('leaves a press to the browser, which follows the link', () => {
    render(<PrivacyPolicyLink url={POLICY} />);
    const link = screen.getByRole('link', { name: 'Privacy Policy' });

    fireEvent.pointerDown(link);
    fireEvent.pointerUp(link);
    // false would mean the click's default, following the link, was held back.
    expect(fireEvent.click(link)).toBe(true);
  });
});
