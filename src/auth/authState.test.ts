import {
  authReducer,
  initialAuthState,
  signedOutAtStart,
  startState,
  type AuthAction,
} from './authState';
import { makeUser } from '../../test/renderScreen';

const run = (actions: AuthAction[]) => actions.reduce(authReducer, initialAuthState);

describe('authReducer', () => {
  const u = makeUser();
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
    expect(authReducer(signedOutAtStart, { type: 'restored', user: null })).toBe(signedOutAtStart);
    expect(authReducer(signedOutAtStart, { type: 'restored', user: u })).toEqual({
      user: u,
      isLoading: false,
    });
  });

  describe('opened as the kept profile', () => {
    const shown = startState({ settled: null, shown: u });
    const renamed = { ...u, first_name: 'Asha Rao' };
    it.each<[string, AuthAction[], unknown]>([
      ['drawn signed in before the outcome', [], u],
      [
        "replaced by the service's newer profile",
        [{ type: 'restored', user: renamed, from: u }],
        renamed,
      ],
      ['ended when the outcome has no user', [{ type: 'restored', user: null, from: u }], null],
      [
        'left signed out after a sign-out meanwhile',
        [{ type: 'signedOut' }, { type: 'restored', user: u, from: u }],
        null,
      ],
      [
        'left as the user signed in meanwhile',
        [
          { type: 'signedOut' },
          { type: 'signedIn', user: other },
          { type: 'restored', user: u, from: u },
        ],
        other,
      ],
      [
        'left as saved meanwhile',
        [
          { type: 'profileSaved', user: renamed },
          { type: 'restored', user: u, from: u },
        ],
        renamed,
      ],
    ])('%s', (_name, actions, user) => {
      expect(actions.reduce(authReducer, shown)).toEqual({ user, isLoading: false });
    });

    it('keeps the same state when the service confirms the same profile', () => {
      expect(authReducer(shown, { type: 'restored', user: { ...u }, from: u })).toBe(shown);
    });
  });

  it.each<[string, Parameters<typeof startState>[0], unknown]>([
    [
      'no session stored: signed out at once',
      { settled: { user: null }, shown: null },
      signedOutAtStart,
    ],
    [
      'a refused session: restoring, to end it',
      { settled: { user: null, refused: true }, shown: null },
      initialAuthState,
    ],
    ['a token with no kept profile: restoring', { settled: null, shown: null }, initialAuthState],
    [
      'a token and its kept profile: signed in',
      { settled: null, shown: u },
      { user: u, isLoading: false },
    ],
  ])('starts %s', (_name, restore, expected) => {
    expect(startState(restore)).toEqual(expected);
  });
});
