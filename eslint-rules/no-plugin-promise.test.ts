/*
 * Runs the lint rule over small TypeScript snippets and checks which of them it reports. A single
 * setup step writes the snippets into a temporary folder, lints them together with type
 * information and keeps a count of reports per file; the tests then only look up their own counts.
 * A case's index in the table ties its snippet, file name and test together.
 */
import { ESLint } from 'eslint';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pluginPromise from './no-plugin-promise.mjs';

const root = join(__dirname, '..');

// Each case is a file of its own, type-checked against the project's real plugin packages.
const cases: { name: string; code: string; flagged: boolean }[] = [
  {
    name: 'a then that hands back the plugin',
    code: `export const p = () => import('@capacitor/preferences').then((m) => m.Preferences);`,
    flagged: true,
  },
  {
    name: 'an async function that returns the plugin',
    code: `export async function p() { return (await import('@capacitor/preferences')).Preferences; }`,
    flagged: true,
  },
  {
    name: 'a promise resolved with a statically imported plugin',
    code: `import { SplashScreen } from '@capacitor/splash-screen';\nexport const p = Promise.resolve(SplashScreen);`,
    flagged: true,
  },
  {
    name: 'a class field holding a promise of the secure store',
    code: `export class S { readonly p = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage); }`,
    flagged: true,
  },
  {
    name: 'the module kept, the plugin taken at the call',
    code: `export async function keys() { const { Preferences } = await import('@capacitor/preferences'); return (await Preferences.keys()).keys; }`,
    flagged: false,
  },
  {
    name: 'a plugin method, whose promise holds its result',
    code: `import { Preferences } from '@capacitor/preferences';\nexport const v = Preferences.get({ key: 'a' });`,
    flagged: false,
  },
  {
    name: 'a promise of the module itself',
    code: `export const m = import('@capacitor/status-bar');`,
    flagged: false,
  },
  {
    name: 'a promise of anything else',
    code: `export const p = import('./other').then((m) => m.value);`,
    flagged: false,
  },
];

describe('the rule against promises of phone plugins', () => {
  let dir: string;
  let results: Map<string, number>;

  beforeAll(async () => {
    // Inside the project, so that the plugin packages resolve from its node_modules.
    mkdirSync(join(root, 'test-results'), { recursive: true });
    dir = mkdtempSync(join(root, 'test-results', 'lint-rule-'));
    // The last case imports this module; unresolved, its promise would hold `any` and the case
    // would pass without a real type being checked.
    writeFileSync(join(dir, 'other.ts'), 'export const value = 1;\n');
    cases.forEach(({ code }, i) => writeFileSync(join(dir, `case${i}.ts`), code + '\n'));
    // The path climbs from `test-results/lint-rule-…` to the project root, and `include` is
    // relative to this folder.
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ extends: '../../tsconfig.json', include: ['*.ts'] }),
    );
    // `overrideConfigFile: true` keeps ESLint from loading the project's own config, which ignores
    // `test-results/` and would leave these files out.
    const eslint = new ESLint({
      cwd: dir,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: {
            parser: tseslint.parser,
            parserOptions: { project: './tsconfig.json', tsconfigRootDir: dir },
          },
          plugins: { kelbo: pluginPromise },
          rules: { 'kelbo/no-plugin-promise': 'error' },
        },
      ],
    });
    const linted = await eslint.lintFiles(cases.map((_, i) => join(dir, `case${i}.ts`)));
    results = new Map(
      linted.map((r) => {
        // A file that can't be parsed yields a fatal message under no rule, so it would count as 0
        // reports and an unflagged case would pass unlinted.
        const fatal = r.messages.find((m) => m.fatal);
        if (fatal) throw new Error(`${r.filePath}: ${fatal.message}`);
        return [
          r.filePath,
          r.messages.filter((m) => m.ruleId === 'kelbo/no-plugin-promise').length,
        ];
      }),
    );
  }, 60_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(cases.map((c, i) => ({ ...c, i })))('$name: flagged $flagged', ({ i, flagged }) => {
    const found = results.get(join(dir, `case${i}.ts`)) ?? 0;
    // Compares presence, not the count, since one snippet can be reported twice: in the first case
    // both the `then` call and the arrow function returning it match.
    expect(found > 0).toBe(flagged);
  });
});
