// Jest runs the app as CommonJS, where Node refuses `import()`: under Jest a screen's lazy import
// becomes a require behind a resolved promise, so it still arrives asynchronously as in the app.
module.exports = function importarDinamico({ types: t }) {
  return {
    name: 'importar-dinamico-en-pruebas',
    visitor: {
      CallExpression(camino) {
        if (camino.node.callee.type !== 'Import') return;
        const requerir = t.callExpression(t.identifier('require'), camino.node.arguments);
        camino.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], requerir)],
          ),
        );
      },
    },
  };
};
