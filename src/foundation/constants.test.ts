import { ACTION_NAMES, CONSTANTS } from './constants';

describe('action catalogue', () => {
  it('holds the 94 names, each mapped to itself', () => {
    expect(ACTION_NAMES).toHaveLength(94);
    expect(new Set(ACTION_NAMES).size).toBe(94);
    for (const name of ACTION_NAMES) expect(CONSTANTS[name]).toBe(name);
    expect(Object.keys(CONSTANTS)).toEqual(ACTION_NAMES);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(CONSTANTS)).toBe(true);
  });
});
