// @vitest-environment jsdom
import { linksAreWebAddresses, markdownToHtml } from './restrictedMarkdown';
import { makeLink, makeList, toggleMarker, type Edit } from './markdownEditing';

// Comparisons are exact strings, so the line breaks between list items and the order of a link's
// attributes count too. The blank source " \n " gives "" because it is returned before anything is
// rendered.
describe('the restricted Markdown of concept texts', () => {
  it.each([
    [
      'bold and italic',
      '**bold**, *italic* and _italic_',
      '<p><strong>bold</strong>, <em>italic</em> and <em>italic</em></p>',
    ],
    ['a bulleted list', '- one\n- two', '<ul>\n<li>one</li>\n<li>two</li>\n</ul>'],
    ['a numbered list', '1. one\n2. two', '<ol>\n<li>one</li>\n<li>two</li>\n</ol>'],
    ['paragraphs', 'first\n\nsecond', '<p>first</p>\n<p>second</p>'],
    [
      'a link, opened outside the app',
      '[the site](https://example.test/a?b=1)',
      '<p><a href="https://example.test/a?b=1" target="_blank" rel="noopener noreferrer">the site</a></p>',
    ],
    [
      'markup, kept as typed',
      '<b onclick="x()">hi</b><script>alert(1)</script>',
      '<p>&lt;b onclick="x()"&gt;hi&lt;/b&gt;&lt;script&gt;alert(1)&lt;/script&gt;</p>',
    ],
    ['a heading, as text', '# Title', '<p># Title</p>'],
    [
      'an image, as a link',
      '![chart](https://example.test/c.png)',
      '<p>!<a href="https://example.test/c.png" target="_blank" rel="noopener noreferrer">chart</a></p>',
    ],
    ['a quote and code, as text', '> quoted `code`', '<p>&gt; quoted `code`</p>'],
    ['an escaped star', '2 \\* 3', '<p>2 * 3</p>'],
    ['nothing', ' \n ', ''],
  ])('%s', (_case, source, html) => {
    expect(markdownToHtml(source)).toBe(html);
  });
});

describe('the links of a text', () => {
  it.each([
    ['no link at all', 'plain *text*', true],
    ['web addresses', '[a](https://a.test) and [b](http://b.test/x)', true],
    ['a script address', '[click](javascript:alert(1))', false],
    ['a mail address', '[write](mailto:a@b.test)', false],
    ['an address within the app', '[home](/concept/x)', false],
    ['an address without a host', '[odd](https://)', false],
  ])('%s', (_case, source, ok) => {
    expect(linksAreWebAddresses(source)).toBe(ok);
  });
});

/** "[" and "]" mark the selection in the text. */
function edit(marked: string): Edit {
  const start = marked.indexOf('[');
  // One less than found, because "[" is taken out in front of it. In "a [word] b" the brackets are
  // at 2 and 7, so the selection is 2 to 6 in "a word b".
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace('[', '').replace(']', ''), start, end };
}
function show({ text, start, end }: Edit): string {
  return `${text.slice(0, start)}[${text.slice(start, end)}]${text.slice(end)}`;
}

describe('the toolbar of a text field', () => {
  it.each([
    ['bold around a word', 'a [word] b', '**', 'a **[word]** b'],
    ['bold taken away again', 'a **[word]** b', '**', 'a [word] b'],
    ['italic with nothing selected', 'a [] b', '*', 'a *[]* b'],
  ])('%s', (_case, before, marker, after) => {
    expect(show(toggleMarker(edit(before), marker))).toBe(after);
  });

  it.each([
    ['one line to a bullet', 'intro\n\n[item]', 'bullet', 'intro\n\n[- item]'],
    ['lines after a paragraph, numbered', 'intro\n[one\ntwo]', 'number', 'intro\n\n[1. one\n2. two]'],
    ['a bulleted list renumbered', '[- one\n- two]', 'number', '[1. one\n2. two]'],
  ] as const)('%s', (_case, before, kind, after) => {
    // In the numbered case the line starts at 6 and the character at 4 is the "o" of "intro", not
    // a line break. A blank line is therefore added, and the selection starts after it, at 7.
    expect(show(makeList(edit(before), kind))).toBe(after);
  });

  it('makes a link of the selection and selects its address', () => {
    expect(show(makeLink(edit('see [the site] now'), 'link'))).toBe('see [the site]([https://]) now');
    // With nothing selected the label stands in. The address then starts at 4 + 4 + 3 = 11, just
    // behind "see [link](", and is what the inner brackets show as selected.
    expect(show(makeLink(edit('see [] now'), 'link'))).toBe('see [link]([https://]) now');
  });
});
