// Style checks: only that every CSS feature stands in the lowest phones of the `browserslist`
// (package.json). The `<style>` blocks of .vue and .html files are read through postcss-html.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  overrides: [{ files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' }],
  // A feature a phone lacks is allowed only where its use says why the screen works without it.
  reportNeedlessDisables: true,
  reportDescriptionlessDisables: true,
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        // The caniuse data marks `overflow` as partial before Safari 16 for one value, `clip`, but
        // the check flags every `overflow` declaration; the rule below holds that value instead.
        ignore: ['css-overflow'],
      },
    ],
    'declaration-property-value-disallowed-list': [
      { '/^overflow(-x|-y)?$/': ['/\\bclip\\b/'] },
      { message: (property, value) => `"${property}: ${value}": overflow's clip value needs Safari 16; the phones from iOS 15.5 lack it` },
    ],
  },
}
