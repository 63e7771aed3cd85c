/*
 * Checks how a privileges document is decoded and then, against a seeded test cloud, what a
 * signed-in user gets when reading their own document.
 */
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { decodePrivileges, PrivilegesRepository } from './privilegesRepository';

describe('the rights of a privileges document', () => {
  // 7 and true come back as '7' and 'true', while a bare 'admin' is no list and gives no rights.
  it.each([
    [{ rights: ['admin', 7, true] }, ['admin', '7', 'true']],
    [{ rights: 'admin' }, []],
    [{}, []],
    [undefined, []],
  ])('%j gives %j', (data, expected) => {
    expect(decodePrivileges(data)).toEqual({ rights: expected });
  });

  it('reads the stored rights, and none without a document', async () => {
    const t: TestCloud = await startTestCloud({ seedDir: 'src/services/fixtures/seed' });
    try {
      const privileges = new PrivilegesRepository(t.cloud);
      await t.cloud.auth.signInWithEmailAndPassword('admin@example.test', 'admin-pass-1');
      expect(await privileges.read('admin-uid')).toEqual({ rights: ['admin'] });
      await t.cloud.auth.signOut();
      await t.cloud.auth.signInWithEmailAndPassword('bob@example.test', 'bob-pass-12');
      // Null, not an empty list, tells a missing document from one without rights.
      expect(await privileges.read('bob-uid')).toBeNull();
    } finally {
      await t.stop();
    }
  });
});
