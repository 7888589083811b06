import { backend } from './fake_api';

describe('the fake backend', () => {
  // Checked by the type check rather than at run time: a misspelt operation is never answered, so
  // the screen's call would wait and its test would hang instead of failing.
  it('takes only the operations ApiService has', () => {
    // @ts-expect-error ApiService signs out with `logout`
    backend.hold('logOut');
  });
});
