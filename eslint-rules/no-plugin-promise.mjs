// @ts-check
// A phone plugin object answers every property name, `then` included, so a promise that
// resolves to one asks the device for a `then` it never answers, and waits for ever. Keep the
// module and take the plugin from it at the call: `const { Preferences } = await import(...)`.

/** @typedef {import('typescript').Type} Type */
/** @typedef {import('typescript').TypeChecker} Checker */

/**
 * A plugin's interface: `...Plugin`, declared by a package (the plugins name them so).
 * @param {Type} type
 * @returns {boolean}
 */
function isPluginType(type) {
  if (type.isUnion()) return type.types.some(isPluginType);
  const symbol = type.getSymbol() ?? type.aliasSymbol;
  if (!symbol || !/Plugin$/.test(symbol.getName())) return false;
  return (symbol.getDeclarations() ?? []).some((declaration) =>
    /[\\/]node_modules[\\/]/.test(declaration.getSourceFile().fileName),
  );
}

/**
 * The value type of `Promise<T>` (or a union holding one), else undefined.
 * @param {Checker} checker
 * @param {Type} type
 * @returns {Type | undefined}
 */
function promisedType(checker, type) {
  if (type.isUnion()) {
    for (const member of type.types) {
      const inner = promisedType(checker, member);
      if (inner) return inner;
    }
    return undefined;
  }
  if (type.getSymbol()?.getName() !== 'Promise') return undefined;
  return checker.getTypeArguments(/** @type {import('typescript').TypeReference} */ (type))[0];
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'A promise must never resolve to a phone plugin object.' },
    messages: {
      plugin:
        'This promise resolves to the phone plugin {{name}}, whose `then` the device never answers: keep the module and take the plugin from it at the call.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program || !services.esTreeNodeToTSNodeMap) {
      throw new Error('no-plugin-promise needs type information (parserOptions.project)');
    }
    const checker = services.program.getTypeChecker();
    /** @type {(node: any, type: Type | undefined) => void} */
    const check = (node, type) => {
      const inner = type && promisedType(checker, type);
      if (inner && isPluginType(inner)) {
        context.report({ node, messageId: 'plugin', data: { name: checker.typeToString(inner) } });
      }
    };
    /** @param {any} node */
    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
    /** @param {any} node */
    const returned = (node) => {
      const signature = checker.getSignatureFromDeclaration(
        services.esTreeNodeToTSNodeMap.get(node),
      );
      check(node, signature && checker.getReturnTypeOfSignature(signature));
    };
    return {
      CallExpression: (node) => check(node, typeOf(node)),
      NewExpression: (node) => check(node, typeOf(node)),
      'FunctionDeclaration, FunctionExpression, ArrowFunctionExpression': returned,
    };
  },
};

export default { rules: { 'no-plugin-promise': rule } };
