import { ACTION_NAMES, CONSTANTS } from './constants';

describe('action catalogue', () => {
  it('maps every name to a text equal to itself, each name once', () => {
    expect(new Set(ACTION_NAMES).size).toBe(ACTION_NAMES.length);
    expect(Object.keys(CONSTANTS)).toEqual(ACTION_NAMES);
    for (const name of ACTION_NAMES) expect(CONSTANTS[name]).toBe(name);
  });

  // No operation dispatches the deletion names and no slice handles them: they stay so that the
  // catalogue's names and values are complete for every chat action, as the other clients know them.
  it('keeps the message deletion names, which no operation dispatches', () => {
    expect(CONSTANTS).toMatchObject({
      DELETE_MESSAGE_REQUEST: 'DELETE_MESSAGE_REQUEST',
      DELETE_MESSAGE_SUCCESS: 'DELETE_MESSAGE_SUCCESS',
      DELETE_MESSAGE_FAILURE: 'DELETE_MESSAGE_FAILURE',
    });
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(CONSTANTS)).toBe(true);
  });
});
