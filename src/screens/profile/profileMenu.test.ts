/*
 * Checks which profile menu entries `buildMenuOptions` returns for a visitor, a learner and an
 * administrator, and in what order. A table supplies the sign-in state, the rights and the
 * expected keys, and one test body runs for each row.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuOptions } from './profileMenu';

describe('the profile menu', () => {
  // The last two rows guard the administrator check: the right is compared case-sensitively, so
  // 'Admin' grants nothing, and 'admin' counts only together with a sign-in.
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
      [
        'titleMyContributions',
        'titleOurPedagogy',
        'titleDiscover',
        'privacyPolicy',
        'titleSettings',
        'logout',
      ],
    ],
    [
      'an administrator',
      true,
      ['editor', 'admin'],
      [
        'titleMyContributions',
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
      [
        'titleMyContributions',
        'titleOurPedagogy',
        'titleDiscover',
        'privacyPolicy',
        'titleSettings',
        'logout',
      ],
    ],
    [
      'a visitor holding stale rights',
      false,
      ['admin'],
      ['titleRegister', 'titleSignIn', 'titleOurPedagogy', 'titleDiscover', 'privacyPolicy', 'titleSettings'],
    ],
  ])('for %s', (_who, signedIn, rights, expected) => {
    // Whole arrays are compared, so an extra, missing or misplaced entry fails.
    expect(buildMenuOptions(signedIn, rights)).toEqual(expected);
  });
});
