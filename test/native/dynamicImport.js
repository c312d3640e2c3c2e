// Under the phone presets the Expo Babel preset leaves `import()` for the bundler, which splits
// the app's pages into lazily loaded chunks; Jest has no bundler, so each one becomes a deferred
// `require` of the same module, keeping the page's loading asynchronous as on a phone.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const wildcard = this.addHelper('interopRequireWildcard');
        const required = t.callExpression(wildcard, [
          t.callExpression(t.identifier('require'), path.node.arguments),
        ]);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
