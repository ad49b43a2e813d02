/*
 * Replays lists of actions through the pure reducer, with nothing rendered, and compares the state
 * that comes out last. The table's rows start from the restoring state; the last test calls the
 * reducer directly on the signed-out start, because there the identity of the returned object
 * matters too.
 */
import { authReducer, initialAuthState, signedOutAtStart, type AuthAction } from './authState';
import { makeUser } from '../../test/renderScreen';

/**
 * Folds the actions from left to right, so an empty list gives initialAuthState itself: no user,
 * isLoading true.
 */
const run = (actions: AuthAction[]) => actions.reduce(authReducer, initialAuthState);

describe('authReducer', () => {
  const u = makeUser();
  // The username has to differ from that of `u`: profileSaved compares usernames, and the last row
  // relies on the mismatch.
  const other = makeUser({ username: 'ravi', role: 'operator' });
  it.each<[string, AuthAction[], { user: unknown; isLoading: boolean }]>([
    ['starts restoring', [], { user: null, isLoading: true }],
    [
      'restore without a user signs out',
      [{ type: 'restored', user: null }],
      { user: null, isLoading: false },
    ],
    [
      'restore with a user signs in',
      [{ type: 'restored', user: u }],
      { user: u, isLoading: false },
    ],
    [
      'sign-in then sign-out',
      [{ type: 'restored', user: null }, { type: 'signedIn', user: u }, { type: 'signedOut' }],
      { user: null, isLoading: false },
    ],
    [
      'a saved profile replaces the same user',
      [
        { type: 'restored', user: u },
        { type: 'profileSaved', user: { ...u, phone: '1' } },
      ],
      { user: { ...u, phone: '1' }, isLoading: false },
    ],
    [
      'a save answered after sign-out signs nobody in',
      [{ type: 'restored', user: u }, { type: 'signedOut' }, { type: 'profileSaved', user: u }],
      { user: null, isLoading: false },
    ],
    [
      'a save answered after another sign-in leaves the new user',
      [
        { type: 'restored', user: u },
        { type: 'signedOut' },
        { type: 'signedIn', user: other },
        { type: 'profileSaved', user: u },
      ],
      { user: other, isLoading: false },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });

  it('leaves a signed-out start as it is when the restore finds no session', () => {
    // toBe, since an equal but new object would satisfy toEqual and still count as a changed
    // state.
    expect(authReducer(signedOutAtStart, { type: 'restored', user: null })).toBe(signedOutAtStart);
    expect(authReducer(signedOutAtStart, { type: 'restored', user: u })).toEqual({
      user: u,
      isLoading: false,
    });
  });
});
