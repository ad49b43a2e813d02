import { makeUser } from '../../test/renderScreen';

import { authReducer, initialAuthState, type AuthAction } from './authState';

const run = (actions: AuthAction[]) => actions.reduce(authReducer, initialAuthState);

describe('authReducer', () => {
  const u = makeUser();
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
      'setUser while signed out signs in',
      [
        { type: 'restored', user: null },
        { type: 'setUser', user: u },
      ],
      { user: u, isLoading: false },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });
});
