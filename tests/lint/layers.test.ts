/*
 * Runs ESLint with the project's own configuration over a tree of fixtures and compares what fires
 * with fixed lists. The findings become sorted lines of text, which one predicate divides between
 * the layer test and the markup test, so a finding that neither expects makes one of them fail. A
 * separate test builds the configuration for a temporary folder and expects a refusal.
 */
import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url));

/** The project's own lint configuration, built for another project folder. */
async function configFor(root: string) {
  // Imported through a file URL because a bare Windows path such as C:\... is not a valid module
  // specifier.
  const { ideoraConfig } = (await import(pathToFileURL(join(repo, 'eslint.config.js')).href)) as {
    ideoraConfig: (root: string) => unknown[];
  };
  return ideoraConfig(root);
}

/** Every rule that fires in the fixture tree, as "file rule" lines. */
async function findings(): Promise<string[]> {
  // With `overrideConfigFile: true` ESLint looks for no configuration file, so only the one built
  // for the fixtures applies.
  const eslint = new ESLint({
    cwd: fixtures,
    overrideConfigFile: true,
    overrideConfig: (await configFor(fixtures)) as ESLint.Options['overrideConfig'],
  });
  const results = await eslint.lintFiles(['src/**/*.{ts,tsx}']);
  // A message without a rule, such as a parsing error, shows its text instead, so a broken fixture
  // is not lost. Repeats stay: two findings of one rule in a file give two equal lines.
  return results
    .flatMap((result) =>
      result.messages.map((m) => `${relative(fixtures, result.filePath)} ${m.ruleId ?? m.message}`),
    )
    .sort();
}

const markupRule = (line: string) => line.includes(' jsx-a11y/');

describe('the layer rule', () => {
  it('refuses upward imports, cross-area screen imports, cycles and screens reading the store', async () => {
    expect((await findings()).filter((line) => !markupRule(line))).toEqual([
      'src/cloud/documents.ts import-x/no-restricted-paths',
      'src/config/settings.ts import-x/no-restricted-paths',
      'src/screens/hub/HubScreen.tsx import-x/no-restricted-paths',
      'src/screens/profile/ProfileScreen.tsx no-restricted-syntax',
      'src/services/color.ts import-x/no-restricted-paths',
      'src/services/cycleA.ts import-x/no-cycle',
      'src/services/cycleB.ts import-x/no-cycle',
    ]);
  });

  it('stops at a folder of src/ that has no place in the layers', async () => {
    const root = mkdtempSync(join(tmpdir(), 'ideora-layers-'));
    try {
      mkdirSync(join(root, 'src', 'config'), { recursive: true });
      mkdirSync(join(root, 'src', 'widgets'));
      // The refusal comes while the configuration is being built, before any linting, so empty
      // folders are enough.
      await expect(configFor(root)).rejects.toThrow('src/widgets: not placed in a layer');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the markup rule', () => {
  it('refuses a clickable text and a button that no key can press', async () => {
    expect((await findings()).filter(markupRule)).toEqual([
      'src/common/widget/ClickableText.tsx jsx-a11y/click-events-have-key-events',
      'src/common/widget/ClickableText.tsx jsx-a11y/click-events-have-key-events',
      'src/common/widget/ClickableText.tsx jsx-a11y/no-noninteractive-element-interactions',
    ]);
  });
});
