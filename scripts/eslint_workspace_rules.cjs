// ESLint rules that keep the workspaces apart and the web bundle lean; plain Node, read by eslint.config.js.
const { readFileSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');

const root = dirname(require.resolve('../package.json'));
const workspaces = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).workspaces.map((folder) => resolve(root, folder));

/** The workspace folder a file belongs to; files outside every workspace belong to the root package. */
function workspaceOf(file) {
  return workspaces.find((folder) => file === folder || file.startsWith(folder + sep)) ?? root;
}

function packageName(folder) {
  return JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')).name;
}

/** Calls `check(node, specifier)` for every import, re-export, require() and import() with a literal specifier. */
function eachImport(check) {
  const literal = (node, source) => {
    if (source?.type === 'Literal' && typeof source.value === 'string') check(node, source.value);
  };
  return {
    ImportDeclaration: (node) => literal(node, node.source),
    ExportAllDeclaration: (node) => literal(node, node.source),
    ExportNamedDeclaration: (node) => literal(node, node.source),
    ImportExpression: (node) => literal(node, node.source),
    CallExpression(node) {
      if (node.callee.type === 'Identifier' && node.callee.name === 'require') literal(node, node.arguments[0]);
    },
  };
}

const noImportOutsideWorkspace = {
  meta: { type: 'problem', schema: [], messages: { leaves: 'This import leaves its workspace: import {{name}} by its package name.' } },
  create(context) {
    const file = resolve(context.filename);
    const own = workspaceOf(file);
    return eachImport((node, specifier) => {
      if (!specifier.startsWith('.')) return;
      const target = workspaceOf(resolve(dirname(file), specifier));
      if (target === own) return;
      const name = target === root ? 'the root package' : packageName(target);
      context.report({ node, messageId: 'leaves', data: { name } });
    });
  },
};

// Test support: the test workspace, the server's test folder and every testing/ folder, named by
// package or (for a relative import) by the path from the repository's root.
const TEST_SUPPORT = /^@orvalo\/testing(\/|$)|^(@orvalo\/)?server\/test\/|(^|\/)testing\//;

const noTestSupportInProduct = {
  meta: { type: 'problem', schema: [], messages: { product: 'Product code never imports test support ({{specifier}}).' } },
  create(context) {
    return eachImport((node, specifier) => {
      const path = specifier.startsWith('.') ? relative(root, resolve(dirname(resolve(context.filename)), specifier)).split(sep).join('/') : specifier;
      if (TEST_SUPPORT.test(path)) context.report({ node, messageId: 'product', data: { specifier } });
    });
  },
};

// Entry modules that carry a whole library into the bundle: Metro keeps every module an index names.
const PACKAGE_INDEXES = {
  'date-fns': "import each function from its own module, e.g. 'date-fns/format'",
  'date-fns/locale': "import the one locale the app uses, 'date-fns/locale/sl'",
};

const noPackageIndex = {
  meta: { type: 'problem', schema: [], messages: { index: "'{{specifier}}' brings the whole library into the bundle: {{instead}}." } },
  create(context) {
    return eachImport((node, specifier) => {
      const instead = PACKAGE_INDEXES[specifier];
      if (instead !== undefined) context.report({ node, messageId: 'index', data: { specifier, instead } });
    });
  },
};

module.exports = {
  rules: {
    'no-import-outside-workspace': noImportOutsideWorkspace,
    'no-test-support-in-product': noTestSupportInProduct,
    'no-package-index': noPackageIndex,
  },
};
