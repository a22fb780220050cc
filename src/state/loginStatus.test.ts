/*
 * Pins the status a process starts with, which values count as logged in, and that the setter
 * reduces its input to 0 or 1.
 */
import * as status from './loginStatus';

describe('login status', () => {
  it('is logged out at start and follows setLoginStatus', () => {
    jest.isolateModules(() => {
      // The isolated registry loads a fresh copy of the module, so the start value is seen
      // whatever was set in the shared copy.
      const fresh = jest.requireActual<typeof status>('./loginStatus');
      expect(fresh.gLoginStatus).toBe(0);
      expect(fresh.isLogin()).toBe(false);
      fresh.setLoginStatus(1);
      expect(fresh.gLoginStatus).toBe(1);
      expect(fresh.isLogin()).toBe(true);
      fresh.setLoginStatus(0);
      expect(fresh.isLogin()).toBe(false);
    });
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['0', false],
    ['', false],
    [null, false],
    [true, false],
  ])('isLogin(%p) is %p', (value, expected) => {
    expect(status.isLogin(value)).toBe(expected);
  });

  it('keeps the status a whole number 0 or 1 whatever it is given', () => {
    status.setLoginStatus('1');
    expect(status.gLoginStatus).toBe(1);
    // 7 fails `isLogin`, so it is stored as 0.
    status.setLoginStatus(7);
    expect(status.gLoginStatus).toBe(0);
  });

  it('names the home pseudo-category "recmd"', () => {
    expect(status.HOME_VOD_TYPE).toBe('recmd');
  });
});
