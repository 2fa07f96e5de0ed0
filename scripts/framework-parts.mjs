// @ts-check
// The start-up code takes a few of the framework's parts from the files that define them
// (their names are hashes, new with every release) instead of its entry module, which would
// bring every part into the start-up script. This checks each such import against the
// installed framework, so an upgrade fails here with what to do, not later with a puzzling
// "Could not resolve" or a part that is no longer what it was.
// Usage: node scripts/framework-parts.mjs [--write]   (--write puts in the installed names)
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PARTS = '@ionic/core/components';
const HOW = 'Follow "Upgrading the framework" in CONTRIBUTING.md.';

/**
 * Where the installed framework's entry module says each public part is defined.
 * @param {string} entryCode the code of @ionic/core/components/index.js
 * @returns {Map<string, { file: string, as: string }>} public name to file and exported name
 */
export function partsOfEntry(entryCode) {
  /** @type {Map<string, { file: string, as: string }>} */
  const parts = new Map();
  for (const [, list, file] of entryCode.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*["']\.\/(p-[\w-]+\.js)["']/g,
  )) {
    for (const item of list.split(',')) {
      const [as, name = as] = item.trim().split(/\s+as\s+/);
      if (as) parts.set(name, { file, as });
    }
  }
  return parts;
}

/**
 * Every import of a part file in `text`: the part's public name (the local name it is
 * imported as), its file and the name it is exported by there.
 * @param {string} text
 */
export function partImports(text) {
  const pattern = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${PARTS}/(p-[\\w-]+\\.js)['"]`,
    'g',
  );
  return [...text.matchAll(pattern)].flatMap(([statement, list, file]) =>
    list.split(',').flatMap((item) => {
      const [as, name = as] = item.trim().split(/\s+as\s+/);
      return as ? [{ statement, name, file, as }] : [];
    }),
  );
}

/**
 * What no longer matches the installed framework, one line each.
 * @param {{ root: string, sources: string[] }} options the repository and the files to check
 */
export function checkFrameworkParts({ root, sources }) {
  const problems = [];
  const entryFile = join(root, 'node_modules', PARTS, 'index.js');
  if (!existsSync(entryFile)) return [`${PARTS} is not installed: run npm ci.`];
  const parts = partsOfEntry(readFileSync(entryFile, 'utf8'));
  for (const source of sources) {
    for (const { name, file, as } of partImports(readFileSync(join(root, source), 'utf8'))) {
      const now = parts.get(name);
      if (!now) {
        problems.push(`${source}: the framework no longer exports "${name}" from ${PARTS}.`);
      } else if (now.file !== file || now.as !== as) {
        problems.push(
          `${source}: "${name}" is now "${now.as}" in ${now.file}, not "${as}" in ${file}.`,
        );
      }
    }
  }
  // A patch is made for one version; patch-package would apply it to another all the same.
  for (const patch of sources.filter((source) => source.endsWith('.patch'))) {
    const text = readFileSync(join(root, patch), 'utf8');
    for (const [, file] of text.matchAll(/^diff --git a\/(node_modules\/\S+) b\//gm)) {
      if (!existsSync(join(root, file))) {
        problems.push(`${patch} changes ${file}, which the installed framework does not have.`);
      }
    }
    const made = patch.match(/([^/]+)\+(\d[\w.-]*)\.patch$/);
    if (!made) continue;
    const pkg = made[1].replace('+', '/');
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'),
    ).version;
    if (installed !== made[2]) {
      problems.push(`${patch} was made for ${pkg} ${made[2]}, and ${installed} is installed.`);
    }
  }
  return problems;
}

/**
 * Puts the installed framework's names into the imports of `sources`.
 * @param {{ root: string, sources: string[] }} options
 * @returns {string[]} the files changed
 */
export function writeFrameworkParts({ root, sources }) {
  const parts = partsOfEntry(readFileSync(join(root, 'node_modules', PARTS, 'index.js'), 'utf8'));
  const changed = [];
  for (const source of sources) {
    const path = join(root, source);
    const text = readFileSync(path, 'utf8');
    let next = text;
    for (const { statement } of partImports(text)) {
      const imports = partImports(statement);
      const files = new Set(imports.map(({ name }) => parts.get(name)?.file));
      const [file] = files;
      // Parts that now live in different files need a statement each: left to a person.
      if (files.size !== 1 || !file) continue;
      const list = imports.map(({ name }) => `${parts.get(name)?.as} as ${name}`).join(', ');
      next = next.replace(statement, `import { ${list} } from '${PARTS}/${file}'`);
    }
    if (next !== text) {
      writeFileSync(path, next);
      changed.push(source);
    }
  }
  return changed;
}

/** The files that import part files: the start-up code's one file and the patches. */
export function partSources(/** @type {string} */ root) {
  const patches = existsSync(join(root, 'patches'))
    ? readdirSync(join(root, 'patches')).filter((name) => name.endsWith('.patch'))
    : [];
  return ['src/start-up/framework-parts.ts', ...patches.map((name) => `patches/${name}`)];
}

/**
 * Checks the repository's part imports; prints what to redo when they do not match.
 * @returns {boolean} whether they match
 */
export function frameworkPartsMatch(/** @type {string} */ root) {
  const sources = partSources(root);
  const problems = checkFrameworkParts({ root, sources });
  if (problems.length === 0) return true;
  console.error('The installed framework does not match the parts the start-up code takes:');
  for (const problem of problems) console.error(`  ${problem}`);
  console.error(HOW);
  return false;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (process.argv.includes('--write')) {
    const changed = writeFrameworkParts({ root, sources: partSources(root) });
    console.log(
      changed.length
        ? `framework parts: wrote ${changed.join(', ')}`
        : 'framework parts: nothing to write',
    );
  }
  if (!frameworkPartsMatch(root)) process.exit(1);
  console.log('framework parts: the start-up code and the patches match the installed framework');
}
