// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { translationTable } from '../../test/renderScreen';
import {
  emptyContribution,
  isBlank,
  parseStoredContribution,
  submissionIdFor,
  toSubmissionDraft,
  validateContribution,
  type ContributionForm,
} from './contributionForm';

/**
 * A form that passes every check, with stray spaces around the name, the resource title and the
 * link so that trimming is tested as well. The overrides replace whole top-level fields and are
 * not merged deeper: a test that passes French texts must give all four of them.
 */
function valid(over: Partial<ContributionForm> = {}): ContributionForm {
  return {
    ...emptyContribution(),
    name: '  Interleaving ',
    purpose: 'Mixing **topics**',
    examples: '- maths\n- physics',
    explanations: 'See [the study](https://example.test/study).',
    difficulty: 'beginner',
    categories: ['psychology'],
    resources: [{ title: ' Study ', type: 'article', language: 'en', link: ' https://example.test/s ' }],
    ...over,
  };
}

describe('checking the contribution form', () => {
  // An empty object, not null, is what a form that can be sent gives.
  it('accepts a complete form', () => {
    expect(validateContribution(valid())).toEqual({});
  });

  // Each row spoils the valid form in one place and lists the complete set of errors expected. The
  // lengths sit one past their limits, 101 for 100 and 4001 for 4000. The row on long HTML stays
  // within the typed limit, as 190 links of 20 characters make 3800, but each link grows to more
  // than 70 characters once its target and rel attributes are added, which passes 10 000. In the
  // row with two equal titles the space before the second is trimmed away, and only the later
  // resource is blamed.
  it.each([
    ['an empty name', { name: '  ' }, { name: { key: 'contributionRequired' } }],
    [
      'a name too long',
      { name: 'n'.repeat(101) },
      { name: { key: 'contributionTooLong', values: { max: 100 } } },
    ],
    ['a missing text', { examples: '' }, { examples: { key: 'contributionRequired' } }],
    [
      'a text too long',
      { purpose: 'p'.repeat(4001) },
      { purpose: { key: 'contributionTooLong', values: { max: 4000 } } },
    ],
    [
      'a text whose HTML is too long',
      { purpose: '[a](https://e.test) '.repeat(190) },
      { purpose: { key: 'contributionTooLongFormatted' } },
    ],
    [
      'a link to a script',
      { explanations: '[x](javascript:alert(1))' },
      { explanations: { key: 'contributionTextLinks' } },
    ],
    ['no difficulty', { difficulty: '' }, { difficulty: { key: 'contributionChooseDifficulty' } }],
    [
      'no category',
      { categories: [] },
      { categories: { key: 'contributionChooseCategories', values: { max: 5 } } },
    ],
    [
      'six categories',
      { categories: ['a', 'b', 'c', 'd', 'e', 'f'] },
      { categories: { key: 'contributionChooseCategories', values: { max: 5 } } },
    ],
    [
      'a resource without title, with a ftp address',
      { resources: [{ title: '', type: 'video', language: 'fr', link: 'ftp://example.test/v' }] },
      {
        'resources.0.title': { key: 'contributionRequired' },
        'resources.0.link': { key: 'contributionLinkInvalid' },
      },
    ],
    [
      'two resources with one title',
      {
        resources: [
          { title: 'Intro', type: 'video', language: 'fr', link: 'https://a.test' },
          { title: ' Intro', type: 'video', language: 'en', link: 'http://b.test' },
        ],
      },
      { 'resources.1.title': { key: 'contributionResourceTitleTaken' } },
    ],
    [
      'a resource of an unknown kind and language',
      { resources: [{ title: 'X', type: 'book', language: 'de', link: 'https://a.test' }] },
      {
        'resources.0.type': { key: 'contributionRequired' },
        'resources.0.language': { key: 'contributionRequired' },
      },
    ],
    [
      'an address that is not one',
      { resources: [{ title: 'X', type: 'video', language: 'en', link: 'https://' }] },
      { 'resources.0.link': { key: 'contributionLinkInvalid' } },
    ],
    [
      'a French name too long',
      { french: { name: 'n'.repeat(101), purpose: '', examples: '', explanations: '' } },
      { 'french.name': { key: 'contributionTooLong', values: { max: 100 } } },
    ],
  ])('names %s', (_case, over, errors) => {
    // Comparing the whole object also proves that no other field is flagged by mistake.
    expect(validateContribution(valid(over as Partial<ContributionForm>))).toEqual(errors);
  });

  // The French texts are optional, and one holding only a space counts as not given.
  it('asks for nothing in French', () => {
    expect(
      validateContribution(valid({ french: { name: '', purpose: ' ', examples: '', explanations: '' } })),
    ).toEqual({});
  });
});

describe('the draft sent for a form', () => {
  // Resources change from a list into an object keyed by trimmed title, which is why the form
  // refuses two equal titles: the later one would overwrite the earlier. French texts that are
  // empty or blank get no key at all. The similarity percentage passes through unchanged.
  it('holds sanitised HTML, trimmed names and addresses, and only the French texts given', () => {
    const form = valid({
      french: { name: ' Entrelacement ', purpose: 'Mélanger *les* sujets', examples: '', explanations: ' ' },
    });
    expect(toSubmissionDraft(form, 41.18)).toEqual({
      name: 'Interleaving',
      purpose: '<p>Mixing <strong>topics</strong></p>',
      examples: '<ul>\n<li>maths</li>\n<li>physics</li>\n</ul>',
      explanations:
        '<p>See <a href="https://example.test/study" target="_blank" rel="noopener noreferrer">the study</a>.</p>',
      difficulty: 'beginner',
      categories: ['psychology'],
      resources: { Study: { type: 'article', language: 'en', link: 'https://example.test/s' } },
      french: { name: 'Entrelacement', purpose: '<p>Mélanger <em>les</em> sujets</p>' },
      similarityPercentage: 41.18,
    });
  });

  // A stable identifier lets a repeated send land on the same submission instead of storing a
  // second one.
  it('keeps its identifier across attempts while the name stays the same', () => {
    const first = submissionIdFor(valid());
    // The identifier is the name in lower case followed by six letters or digits.
    expect(first).toMatch(/^interleaving-[a-z0-9]{6}$/);
    // The form still holds the name with its spaces while the remembered one is trimmed. They
    // count as equal because the form's name is trimmed before the comparison.
    const tried = valid({ submissionId: first, submissionIdName: 'Interleaving' });
    expect(submissionIdFor(tried)).toBe(first);
    // With another name the remembered identifier no longer applies, and a new one is made from
    // the new name.
    expect(submissionIdFor({ ...tried, name: 'Interleaved practice' })).toMatch(/^interleaved-practice-/);
  });
});

describe('the draft kept on the device', () => {
  // The identifier and the name it was made from must survive storage too, or a send repeated
  // after a reload would go out under a new identifier.
  it('comes back as it was typed', () => {
    const form = valid({ submissionId: 'interleaving-abc123', submissionIdName: 'Interleaving' });
    expect(parseStoredContribution(JSON.stringify(form))).toEqual(form);
  });

  // These fail at different steps: null means nothing was stored, the empty string and "not json"
  // make JSON.parse throw, and "42" and "null" parse well but are not objects.
  it.each([null, '', 'not json', '42', 'null'])('gives nothing for %j', (stored) => {
    expect(parseStoredContribution(stored)).toBeNull();
  });

  // Damage is repaired piece by piece and does not cost the learner the whole draft. The numeric
  // name and link become empty strings, the 7 is dropped from the categories and the null from the
  // resources, while "logic" and the title "T" are kept.
  it('drops what does not fit a form', () => {
    const stored = JSON.stringify({
      name: 3,
      categories: ['logic', 7],
      resources: [null, { title: 'T', link: 9 }],
    });
    expect(parseStoredContribution(stored)).toEqual({
      ...emptyContribution(),
      categories: ['logic'],
      resources: [{ title: 'T', type: '', language: '', link: '' }],
    });
  });

  // A chosen category alone, or one letter in a French field, is enough to make the form count as
  // started.
  it('is blank until something is typed', () => {
    expect(isBlank(emptyContribution())).toBe(true);
    expect(isBlank({ ...emptyContribution(), categories: ['logic'] })).toBe(false);
    expect(isBlank({ ...emptyContribution(), french: { ...emptyContribution().french, name: 'x' } })).toBe(
      false,
    );
  });
});

describe('the messages of the contribution screens', () => {
  // Reads the source files of this folder as text and collects the translation keys in them, so a
  // message added there without its translations fails here.
  it('have an English and a French text for every key they name', () => {
    const en = translationTable('en');
    const fr = translationTable('fr');
    const dir = 'src/screens/contribute';
    const keys = new Set<string>();
    // Test files are left out, since they quote keys only as expected results.
    for (const file of readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'))) {
      const code = readFileSync(`${dir}/${file}`, 'utf8');
      // The first pattern takes the value of each property called key. The second takes the values
      // of other properties with lower-case names, if the value starts with "contribution" or
      // "format".
      for (const [, key] of code.matchAll(/\bkey: '([A-Za-z]\w*)'/g)) keys.add(key);
      for (const [, key] of code.matchAll(/\b[a-z]+: '((?:contribution|format)\w*)'/g)) keys.add(key);
    }
    // Guards the check that follows: if the patterns stopped matching, the set would be empty and
    // that check would pass without testing anything.
    expect(keys.size).toBeGreaterThan(10);
    // Comparing a list with the empty one makes a failure name the keys that lack a text in either
    // language.
    expect([...keys].filter((key) => !(key in en) || !(key in fr))).toEqual([]);
  });
});
