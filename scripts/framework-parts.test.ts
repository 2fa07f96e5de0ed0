/*
 * Checks framework-parts.mjs against the real repository and against small ones written to
 * temporary folders. Each small repository holds a framework entry module, a package version, a
 * start-up file and a patch, and a case changes one of these to bring out one problem. Problems
 * are compared as whole lists, so an extra report fails a case as well as a missing one.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  checkFrameworkParts,
  frameworkPartsMatch,
  partSources,
  writeFrameworkParts,
} from './framework-parts.mjs';

/**
 * This is the real repository: the first case reads its installed node_modules, so the
 * dependencies must be there for it to pass.
 */
const repo = join(__dirname, '..');
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const startUp = 'src/start-up/framework-parts.ts';
const patch = 'patches/@ionic+angular+9.0.5.patch';

/** A repository with these files. */
function repository(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'kelbo-parts-test-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

/** The framework as installed: its entry module's re-exports and @ionic/angular's version. */
const installed = (entry: string, version = '9.0.5') => ({
  'node_modules/@ionic/core/components/index.js': entry,
  'node_modules/@ionic/angular/package.json': JSON.stringify({ version }),
});
/**
 * The last export has no `from`, so it names no part file and partsOfEntry passes over it.
 */
const release1 =
  'export{g as getPlatforms,i as initialize,a as isPlatform}from"./p-OLD1.js";' +
  'export{c as componentOnReady}from"./p-OLD2.js";const e=1;export{e as IonicSlides}';
/**
 * Both files match release1. In the patch only the added line counts as a part import, because the
 * removed one names no p-….js file.
 */
const ours = {
  [startUp]: "import { i as initialize } from '@ionic/core/components/p-OLD1.js';\n",
  [patch]:
    "-import { componentOnReady } from '@ionic/core/components';\n" +
    "+import { c as componentOnReady } from '@ionic/core/components/p-OLD2.js';\n",
};

describe('the framework parts check', () => {
  it('finds the repository’s own imports matching the installed framework', () => {
    expect(checkFrameworkParts({ root: repo, sources: partSources(repo) })).toEqual([]);
    expect(partSources(repo)).toContain(startUp);
  });

  it('says which part moved where after an upgrade, and --write puts in the new names', () => {
    const release2 =
      'export{g as getPlatforms,k as initialize,a as isPlatform}from"./p-NEW1.js";' +
      'export{c as componentOnReady}from"./p-OLD2.js";';
    const root = repository({ ...installed(release2), ...ours });
    const sources = partSources(root);
    // Only "initialize" is reported: its file and its exported name both changed, while the
    // patch's componentOnReady is still "c" in p-OLD2.js.
    expect(checkFrameworkParts({ root, sources })).toEqual([
      `${startUp}: "initialize" is now "k" in p-NEW1.js, not "i" in p-OLD1.js.`,
    ]);

    // The patch's import is rewritten to the same text, so the patch is neither saved nor listed
    // as changed.
    expect(writeFrameworkParts({ root, sources })).toEqual([startUp]);
    expect(readFileSync(join(root, startUp), 'utf8')).toBe(
      "import { k as initialize } from '@ionic/core/components/p-NEW1.js';\n",
    );
    expect(checkFrameworkParts({ root, sources })).toEqual([]);
  });

  it.each([
    [
      'a part the framework no longer exports',
      installed('export{c as componentOnReady}from"./p-OLD2.js";'),
      `${startUp}: the framework no longer exports "initialize" from @ionic/core/components.`,
    ],
    [
      'a patched file that the framework no longer has',
      {
        ...installed(release1),
        [patch]:
          'diff --git a/node_modules/@ionic/core/components/p-GONE.js ' +
          'b/node_modules/@ionic/core/components/p-GONE.js\n',
      },
      `${patch} changes node_modules/@ionic/core/components/p-GONE.js, which the installed framework does not have.`,
    ],
    [
      'a patch made for another version',
      installed(release1, '9.1.0'),
      `${patch} was made for @ionic/angular 9.0.5, and 9.1.0 is installed.`,
    ],
  ])('reports %s', (_what, framework, problem) => {
    // `framework` is spread last so that a row can put its own patch in place of the one in
    // `ours`, as the row with the missing file does.
    const root = repository({ ...ours, ...framework });
    expect(checkFrameworkParts({ root, sources: partSources(root) })).toEqual([problem]);
  });

  it('tells the developer what to do, and passes a matching repository', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The part names match here; only the version differs, 9.2.0 installed against the patch's
      // 9.0.5, and that alone makes the result false.
      const stale = repository({ ...installed(release1, '9.2.0'), ...ours });
      expect(frameworkPartsMatch(stale)).toBe(false);
      expect(errors.mock.calls.flat().join('\n')).toContain(
        'Follow "Upgrading the framework" in CONTRIBUTING.md.',
      );
      // Forgets the calls recorded for the stale repository but keeps console.error replaced, so
      // the last expectation sees the matching one alone.
      errors.mockClear();
      expect(frameworkPartsMatch(repository({ ...installed(release1), ...ours }))).toBe(true);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave console.error silenced for later
      // tests.
      errors.mockRestore();
    }
  });
});
