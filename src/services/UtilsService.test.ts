/*
 * Checks colour parsing, the choice of a concept of the day, the reading of the categories asset
 * and the recording of a language. The first block passes no cloud, since nothing it calls uses
 * one, and feeds asset text through a reader function instead of a fetch. The second block starts
 * one test cloud from its own seed folder and shares it between two tests, which write to
 * different users' token documents.
 */
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { Concept } from '../models/Concept';
import { readCategoryTable, UtilsService, type CategoryTable } from './UtilsService';
import type { Cloud } from '../cloud/createCloud';

const concept = (id: string, categories: string[]) =>
  new Concept(id, id, categories, 'beginner', '', '', '', {});

describe('UtilsService without the cloud', () => {
  const utils = new UtilsService(null as unknown as Cloud);
  // One entry for each form of colour text: with "#", without it, six digits only, and not
  // hexadecimal.
  const table: CategoryTable = new Map([
    ['maths', '#FF112233'],
    ['physics', 'FF112233'],
    ['logic', '112233'],
    ['bad', '#GG'],
  ]);

  // Six digits get no alpha added: "112233" parses to 0x00112233, fully transparent. A name
  // missing from the table falls back to opaque white.
  it.each([
    ['maths', 0xff112233],
    ['physics', 0xff112233],
    ['logic', 0x00112233],
    ['unknown', 0xffffffff],
  ])('colour of %s', (category, expected) => {
    expect(utils.getCategoryColor(category, table)).toBe(expected);
  });

  it('refuses a colour that is not hexadecimal', () => {
    expect(() => utils.getCategoryColor('bad', table)).toThrow(TypeError);
  });

  it('colours choosers fully opaque, and the empty name with the primary colour', () => {
    // "Logic" is lower-cased to find the "logic" entry, and its 0x00112233 then becomes
    // 0xff112233. The empty name returns before the table is looked at.
    expect(utils.colorator(0xff0c2049, 'Logic', table)).toBe(0xff112233);
    expect(utils.colorator(0xff0c2049, '', table)).toBe(0xff0c2049);
  });

  it('picks the first concept in one of the favourite categories', () => {
    const list = [concept('newest', ['art']), concept('second', ['logic']), concept('third', ['maths'])];
    // The order of the concepts decides, not that of the favourites: "maths" is listed first, yet
    // "second" wins because it comes before "third".
    expect(utils.getConceptOfTheDay(list, ['maths', 'logic'])?.id).toBe('second');
    expect(utils.getConceptOfTheDay(list, [])).toBeNull();
    expect(utils.getConceptOfTheDay(list, ['history'])).toBeNull();
  });

  it('reads the categories asset in its order', async () => {
    const parsed = await readCategoryTable(async () => 'categories:\n  b: "#FF000000"\n  a: FF111111\n');
    expect([...parsed]).toEqual([
      ['b', '#FF000000'],
      ['a', 'FF111111'],
    ]);
  });

  // A duplicated name and broken YAML are refused by the parser; the other cases parse and are
  // refused by the checks on the mapping and on each colour.
  it.each([
    ['no categories mapping', 'other: {}'],
    ['a list instead of a mapping', 'categories:\n  - a\n'],
    // An unquoted "#" starts a YAML comment, which leaves the value empty rather than a text.
    ['an unquoted "#" colour', 'categories:\n  a: #FF000000\n'],
    // Unquoted digits read as a number, not as the text of a colour.
    ['an unquoted all-digit colour', 'categories:\n  a: 11223344\n'],
    ['a category named twice', 'categories:\n  a: "#FF000000"\n  a: "#FF111111"\n'],
    ['text that is not YAML', 'categories: [a\n'],
  ])('refuses a categories asset with %s', async (_, text) => {
    await expect(readCategoryTable(async () => text)).rejects.toThrow();
  });

  it('reads the real categories asset', async () => {
    const { readFileSync } = await import('node:fs');
    const table = await readCategoryTable(async (p) => readFileSync(`public/${p}`, 'utf8'));
    expect(table.size).toBeGreaterThanOrEqual(8);
    // The choosers' lookup lower-cases the category first, so a key with a capital letter could
    // not be found by it.
    for (const name of table.keys()) expect(name).toBe(name.toLowerCase());
  });
});

describe('UtilsService.setPersistedLanguage', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ seedDir: 'src/services/fixtures/seed' });
  });
  afterAll(() => t.stop());

  it('updates the language of an existing token document', async () => {
    const user = await t.cloud.auth.signInWithEmailAndPassword('alice@example.test', 'alice-pass-1');
    await new UtilsService(t.cloud).setPersistedLanguage(user, 'en');
    // The e-mail and token must survive, so the write has to merge into the document rather than
    // replace it.
    expect((await t.cloud.documents.get('tokens/alice-uid')).data).toEqual({
      email: 'alice@example.test',
      fcmToken: 'fcm-alice',
      language: 'en',
    });
    await t.cloud.auth.signOut();
  });

  it('leaves a document holding only the language when there was none, and does nothing signed out', async () => {
    await new UtilsService(t.cloud).setPersistedLanguage(null, 'fr');
    const user = await t.cloud.auth.signInWithEmailAndPassword('bob@example.test', 'bob-pass-12');
    expect((await t.cloud.documents.get('tokens/bob-uid')).exists).toBe(false);
    await new UtilsService(t.cloud).setPersistedLanguage(user, 'fr');
    expect((await t.cloud.documents.get('tokens/bob-uid')).data).toEqual({ language: 'fr' });
  });
});
