// Lengths are written in design units (px) on a 375-wide design screen and scale with the
// viewport width; upper-case PX stays in screen units.
module.exports = {
  plugins: {
    'postcss-mobile-forever': {
      appSelector: '#app',
      viewportWidth: 375,
      maxDisplayWidth: undefined,
      border: false,
      rootContainingBlockSelectorList: ['.van-popup', '.app-route', '.app-overlay'],
    },
  },
}
