// @ts-check
// The app's entry script written into the page. On a slow link every file costs a round trip,
// and the entry was asked for only once the page had come: inline, it arrives with the page.
//
// The chunks fetched later import what they share with the entry from its file
// (`import{a as t}from"./main-X.js"`). An inline script has no address to import from, so the
// entry hands its exports to `globalThis` as it ends, and its file becomes a module of one line
// that passes them on. A copy of a binding is the binding only while nobody assigns to it
// again: the build checks that, and stops if it ever changes.
import { parse } from 'acorn';
import { analyze } from 'eslint-scope';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the inline entry leaves its exports for the chunks. */
export const EXPORTS_GLOBAL = '__kelboEntry';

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
    .replace(tag[0], () => `<script type="module">${inline}</script>`);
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
  const scope = analyze(/** @type {any} */ (ast), {
    ecmaVersion: 2022,
    sourceType: 'module',
  }).globalScope?.childScopes.find((child) => child.type === 'module');
  for (const { local } of exports) {
    const variable = scope?.set.get(local);
    if (!variable) throw new Error(`${name}: the export ${local} is not declared at the top`);
    const again = variable.references.find((reference) => reference.isWrite() && !reference.init);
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
