// Debug traces (vlDebugPrint) are written in development builds only. A production bundle (every
// `expo export`, the phones' release builds) leaves the calls out, with the texts they would have
// made and thrown away; development bundles and the unit tests keep them.
function withoutDebugTraces({ types: t }) {
  return {
    name: 'velmora-without-debug-traces',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isIdentifier({ name: 'vlDebugPrint' })) return;
        // The log module's own import, not a local of that name.
        if (path.scope.getBinding('vlDebugPrint')?.kind !== 'module') return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
}

module.exports = function (api) {
  const production = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: production ? [withoutDebugTraces] : [],
  };
};
