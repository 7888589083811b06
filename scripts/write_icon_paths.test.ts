import { iconPaths } from '../src/ui/icons/icon_paths';
import { ICON_NAMES, mdiPath } from './write_icon_paths';

describe('the generated icon paths', () => {
  it('hold exactly the icons the script lists', () => {
    expect([...iconPaths.keys()]).toEqual(ICON_NAMES);
  });

  it.each([...iconPaths])('draw "%s" as the installed @mdi/js does', (name, pathData) => {
    expect(pathData).toBe(mdiPath(name));
  });

  it('cannot be written for a name @mdi/js does not have', () => {
    expect(() => mdiPath('shield-acount')).toThrow('mdiShieldAcount');
  });
});
