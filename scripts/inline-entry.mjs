// @ts-check
// The app's entry script written into the page. On a slow link every file costs a round trip,
// and the entry was asked for only once the page had come: inline, it arrives with the page.
//
// The chunks fetched later import what they share with the entry from its file
// (`import{a as t}from"./main-X.js"`). An inline script has no address to import from, so the
// entry hands its exports to `globalThis` as it ends, and its file becomes a module of one line
// that passes them on. A copy of a binding is the binding only while nobody assigns to it
// again: the build checks that, and stops if it ever changes.
//
// An inline script is compiled only once all of it has arrived, on the page's own thread. So
// the entry goes into the page as two scripts: the page compiles and runs the first while the
// rest is still coming (`splitEntry`), and the first hands its names to the second.
import { parse } from 'acorn';
import { analyze } from 'eslint-scope';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the inline entry leaves its exports for the chunks. */
export const EXPORTS_GLOBAL = '__kelboEntry';

/** Where the entry's first script leaves its names for the second. */
export const PART_GLOBAL = '__kelboPart';

/**
 * The page with its entry script inline; writes the entry's file as the hand-over module.
 * @param {string} html the built index.html
 * @param {string} dir the folder of the built app
 * @returns {string} the new index.html
 */
export function inlineEntry(html, dir) {
  const tag = html.match(/<script src="(main-[\w-]+\.js)" type="module"><\/script>/);
  if (!tag) throw new Error('index.html has no entry script (main-*.js) to write into it');
  const name = tag[1];
  const file = join(dir, name);
  const code = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
  // "</script" would end the element early; "<!--" and later "<script" would keep it open.
  if (/<\/script/i.test(code) || (code.includes('<!--') && /<script/i.test(code))) {
    throw new Error(`${name} cannot be written into the page: it holds "</script" or "<script"`);
  }
  const { inline, handOver } = splitExports(code, name);
  writeFileSync(file, handOver);
  for (const suffix of ['.br', '.gz', '.map']) rmSync(file + suffix, { force: true });
  // The hand-over module is fetched with the page, so the first chunk does not wait for it.
  const preload = `<link rel="modulepreload" href="${name}">`;
  return html
    .replace('</head>', () => `${preload}</head>`)
    .replace(tag[0], () => entryScripts(inline));
}

/** The entry's script tags: two where the entry splits, else one. */
function entryScripts(/** @type {string} */ code) {
  const parts = splitEntry(code);
  if (!parts) {
    console.log('index.html: the entry in one script');
    return `<script type="module">${code}</script>`;
  }
  const share = Math.round((parts.first.length / (parts.first.length + parts.second.length)) * 100);
  console.log(`index.html: the entry in two scripts, ${share}% and ${100 - share}% of it`);
  // `async`: the first runs as soon as it is there, not once the whole page has been read.
  return (
    `<script type="module" async>${parts.first}</script>` +
    `<script type="module">${parts.second}</script>`
  );
}

/**
 * The entry's code in two parts, split between two of its top-level statements, near `at` (a
 * fraction of its length; later than about two thirds, the first part arrives too late to be
 * compiled before the rest). The first part ends by handing the second a copy of each of its
 * top-level names that the second uses, so only a point with two properties will do: the first
 * part uses no name of the second (a function it calls before that function's statement, say),
 * and no name that is assigned again after its declaration is used on both sides (its copy
 * would go stale). Null for code too small to gain from it, or with no such point between a
 * fifth and nineteen twentieths of it.
 * @param {string} code the entry's code, exports already handed over
 * @param {{ at?: number, minChars?: number }} [options]
 * @returns {{ first: string, second: string } | null}
 */
export function splitEntry(code, { at = 0.65, minChars = 64 * 1024 } = {}) {
  if (code.length < minChars) return null;
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true });
  if (ast.body.some((node) => node.type.startsWith('Import') || node.type.startsWith('Export'))) {
    return null;
  }
  const scope = moduleScope(ast);
  /** Split points p with from < p <= to would break the code. @type {[number, number][]} */
  const unsafe = [];
  for (const variable of scope.variables) {
    const declared = variable.defs.map((def) => position(def.name));
    const first = Math.min(...declared);
    if (declared.length > 1) unsafe.push([first, Math.max(...declared)]);
    const places = variable.references
      .filter((reference) => !reference.init)
      .map((use) => position(use.identifier));
    for (const place of places) if (place < first) unsafe.push([place, first]);
    if (assignedAgain(variable)) unsafe.push([Math.min(...places), Math.max(...places)]);
  }
  const target = code.length * at;
  let split = -1;
  for (const node of ast.body.slice(1)) {
    const point = position(node);
    if (point < code.length * 0.2 || point > code.length * 0.95) continue;
    if (unsafe.some(([from, to]) => from < point && point <= to)) continue;
    if (split < 0 || Math.abs(point - target) < Math.abs(split - target)) split = point;
  }
  if (split < 0) return null;
  const handed = scope.variables.filter(
    (variable) =>
      variable.defs.some((def) => position(def.name) < split) &&
      variable.references.some((reference) => position(reference.identifier) >= split),
  );
  const names = handed.map((variable) => variable.name);
  const part = `globalThis.${PART_GLOBAL}`;
  // Constants where the code never assigns them again, as the engine knew them before the cut.
  const declare = (/** @type {string} */ kind, /** @type {boolean} */ again) => {
    const some = handed.filter((variable) => !!assignedAgain(variable) === again);
    return some.length ? `${kind}{${some.map((v) => v.name).join(',')}}=${part}.names;` : '';
  };
  // The second part waits should the browser run it first (it may, the first being async).
  return {
    first: `${code.slice(0, split)};(${part}??={}).names={${names.join(',')}};${part}.ready?.();`,
    second:
      `if(!${part}?.names)await new Promise((go)=>(${part}??={}).ready=go);` +
      declare('const', false) +
      declare('let', true) +
      `delete ${part};${code.slice(split)}`,
  };
}

/** The module's own scope: its top-level names. */
function moduleScope(/** @type {import('acorn').Program} */ ast) {
  const scope = analyze(/** @type {any} */ (ast), {
    ecmaVersion: 2022,
    sourceType: 'module',
  }).globalScope?.childScopes.find((child) => child.type === 'module');
  if (!scope) throw new Error('the entry has no module scope');
  return scope;
}

/**
 * The first place a top-level name is assigned after its declaration, if it ever is.
 * @param {import('eslint-scope').Variable} variable
 */
function assignedAgain(variable) {
  return variable.references.find((reference) => reference.isWrite() && !reference.init);
}

/** Where a node starts in the code. */
function position(/** @type {{ range?: [number, number] }} */ node) {
  return node.range?.[0] ?? -1;
}

/**
 * The entry's code with its export list turned into a hand-over on `globalThis`, and the
 * module that re-exports them under the same names.
 * @param {string} code the entry's built code
 * @param {string} name its file name, for messages
 */
export function splitExports(code, name) {
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true });
  /** @type {{ local: string, exported: string }[]} */
  let exports = [];
  /** @type {[number, number] | undefined} */
  let clause;
  for (const node of ast.body) {
    if (node.type === 'ExportNamedDeclaration' && !node.source && !node.declaration && !clause) {
      clause = [node.start, node.end];
      exports = node.specifiers.map((specifier) => ({
        local: nameOf(specifier.local),
        exported: nameOf(specifier.exported),
      }));
    } else if (node.type.startsWith('Export')) {
      throw new Error(`${name}: only one list of exports can be handed over (found ${node.type})`);
    }
  }
  const scope = moduleScope(ast);
  for (const { local } of exports) {
    const variable = scope.set.get(local);
    if (!variable) throw new Error(`${name}: the export ${local} is not declared at the top`);
    const again = assignedAgain(variable);
    if (again) {
      throw new Error(
        `${name}: ${local} is exported and assigned again (at ${again.identifier.range?.[0]}), ` +
          'so the chunks cannot be handed a copy; keep the entry as a file (see src/start-up/README.md)',
      );
    }
  }
  const members = exports.map(({ local, exported }) => `${JSON.stringify(exported)}:${local}`);
  const handOverCode = `globalThis.${EXPORTS_GLOBAL}={${members.join(',')}};`;
  const inline = clause
    ? code.slice(0, clause[0]) + handOverCode + code.slice(clause[1])
    : code + handOverCode;
  const copies = exports.map(({ exported }, i) => `${JSON.stringify(exported)}:e${i}`);
  const reExports = exports.map(({ exported }, i) => `e${i} as ${exportName(exported)}`);
  const handOver =
    `const{${copies.join(',')}}=globalThis.${EXPORTS_GLOBAL}??(()=>{throw new Error(` +
    `"${name} was imported before the page's start-up script ran")})();` +
    `export{${reExports.join(',')}};\n`;
  return { inline, handOver };
}

/** An export's name as written: quoted only where it is no identifier (newer engines only). */
function exportName(/** @type {string} */ name) {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name);
}

/** @param {any} node an Identifier or a string Literal */
function nameOf(node) {
  return node.type === 'Identifier' ? node.name : String(node.value);
}
