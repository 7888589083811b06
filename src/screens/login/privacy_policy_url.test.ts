import { checkPrivacyPolicyUrl } from './privacy_policy_url';

describe('checkPrivacyPolicyUrl', () => {
  it.each([
    'https://school.example',
    'https://www.school.example/privacy',
    'https://school.example:8443/policies/guardians.html',
    'https://school.example/privacy?lang=en&v=2#retention',
    'https://school.example/%7Eoffice/privacy',
    'https://[2001:db8::1]/privacy',
    'http://127.0.0.1:8080/privacy',
    'http://localhost/privacy',
    'http://[::1]:9000/privacy',
  ])('accepts %s', (value) => {
    expect(checkPrivacyPolicyUrl(value)).toBe(value);
  });

  it.each([undefined, ''])(
    'takes %j as no policy, for which the login screen shows no link',
    (value) => {
      expect(checkPrivacyPolicyUrl(value)).toBeUndefined();
    },
  );

  it.each([
    ['plain http to a school host', 'http://school.example/privacy'],
    ['plain http to a LAN address', 'http://192.168.1.20/privacy'],
    ['another scheme', 'javascript:alert(1)'],
    ['a relative address', '/privacy'],
    ['credentials in the address', 'https://user:pass@school.example/privacy'],
    ['a user before the host', 'https://office@school.example/privacy'],
    ['a port past 65535', 'https://school.example:65536/privacy'],
    ['a space in the path', 'https://school.example/privacy policy'],
    ['a quote in the path', 'https://school.example/privacy"onmouseover='],
    ['a backslash', 'https://school.example\\privacy'],
    ['a stray percent sign', 'https://school.example/100%'],
    ['a line break at the end', 'https://school.example/privacy\n'],
    ['spaces around it', ' https://school.example/privacy'],
  ])('refuses %s', (_case, value) => {
    expect(() => checkPrivacyPolicyUrl(value)).toThrow(
      /^EXPO_PUBLIC_PRIVACY_POLICY_URL must be the https:\/\/ address/,
    );
  });
});
