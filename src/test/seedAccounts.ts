import { readSeedAccounts, type SeedAccount as SeedFileAccount } from '../../local-cloud/seed/load.ts';

export const LEARNER_EMAIL = 'learner@ideora.test';
export const ADMIN_EMAIL = 'admin@ideora.test';

/** An account of the local cloud's seed, with what every seeded account there carries. */
export type SeedAccount = SeedFileAccount &
  Required<Pick<SeedFileAccount, 'displayName' | 'completed' | 'book' | 'academicPreferences' | 'token'>>;

const REQUIRED = ['displayName', 'completed', 'book', 'academicPreferences', 'token'] as const;

/** The seeded account with this e-mail address; fails loudly when the seed no longer has it whole. */
export function seededAccount(email: string): SeedAccount {
  const account = readSeedAccounts().find((a) => a.email === email);
  if (!account) throw new Error(`The seed has no account ${email}.`);
  const missing = REQUIRED.filter((field) => account[field] === undefined);
  if (missing.length > 0) throw new Error(`The seeded account ${email} lacks ${missing.join(', ')}.`);
  return account as SeedAccount;
}
