import { describe, expect, it } from 'vitest';
import { buildMenuOptions, rightsFrom } from './profileMenu';

describe('the profile menu', () => {
  it.each([
    [
      'a visitor',
      false,
      [],
      ['titleRegister', 'titleSignIn', 'titleOurPedagogy', 'titleDiscover', 'privacyPolicy', 'titleSettings'],
    ],
    [
      'a learner',
      true,
      [],
      ['titleOurPedagogy', 'titleDiscover', 'privacyPolicy', 'titleSettings', 'logout'],
    ],
    [
      'an administrator',
      true,
      ['editor', 'admin'],
      [
        'titleOurPedagogy',
        'titleDiscover',
        'privacyPolicy',
        'titleReviewSubmissions',
        'titleSettings',
        'logout',
      ],
    ],
    [
      'a learner whose right is "Admin"',
      true,
      ['Admin'],
      ['titleOurPedagogy', 'titleDiscover', 'privacyPolicy', 'titleSettings', 'logout'],
    ],
    [
      'a visitor holding stale rights',
      false,
      ['admin'],
      ['titleRegister', 'titleSignIn', 'titleOurPedagogy', 'titleDiscover', 'privacyPolicy', 'titleSettings'],
    ],
  ])('for %s', (_who, signedIn, rights, expected) => {
    expect(buildMenuOptions(signedIn, rights)).toEqual(expected);
  });
});

describe('the rights of a privileges document', () => {
  it.each([
    [{ rights: ['admin', 7, true] }, ['admin', '7', 'true']],
    [{ rights: 'admin' }, []],
    [{}, []],
    [undefined, []],
  ])('%j gives %j', (data, expected) => {
    expect(rightsFrom(data)).toEqual(expected);
  });
});
