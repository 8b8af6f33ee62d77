import { timeoutSetting } from './config';

describe('the request time limit setting', () => {
  it.each([
    [undefined, 20000],
    ['', 20000],
    ['5000', 5000],
    [' 750 ', 750],
    ['0', 20000],
    ['-1', 20000],
    ['2.5', 20000],
    ['20s', 20000],
  ])('%p gives %p ms', (value, expected) => {
    expect(timeoutSetting(value, 20000)).toBe(expected);
  });
});
