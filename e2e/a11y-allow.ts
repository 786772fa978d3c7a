// What the journeys' axe check lets stand. Every other serious or critical finding fails.

/** Content that is not the app's own: the platform's page in the web container, the service's inline colours. */
export const NOT_OURS = ['#custom-webview', '.rich-text [style*="color"]']

/**
 * Colour pairs that are given to the app rather than chosen by it. A colour-contrast finding stands
 * when its element lies within `within` and its text and background colours are the ones named.
 */
export type KeptContrast = { within: string; fg: string; bg: string; reason: string }

const WHITE = '#ffffff'
const BRAND = '#ff726c'
const LEVEL_TAGS = ['#b2bfcd', '#6fa5dc', '#fe6361', '#fa2d82', '#8e08fd']

export const KEPT_CONTRAST: KeptContrast[] = [
  { within: '.tab-bar', fg: '#999999', bg: WHITE, reason: "the tab bar's own text colour" },
  { within: '.tab-bar', fg: BRAND, bg: WHITE, reason: "the tab bar's own selected colour" },
  { within: '.u-calendar-abs', fg: BRAND, bg: WHITE, reason: "the activation calendar's own colour marks today" },
  { within: '.u-calendar-abs', fg: WHITE, bg: BRAND, reason: "the activation calendar's own colour marks the signed days" },
  { within: '.garden__tab--active', fg: BRAND, bg: WHITE, reason: "the garden's active tab has its own colour" },
  { within: '.sign__button', fg: WHITE, bg: BRAND, reason: 'the signing button has its own colour' },
  { within: '.page-frame[data-path="/pages/login/login"] .acc-submit', fg: WHITE, bg: BRAND, reason: '"立即登录" has its own colour' },
  { within: '.member-picker__done', fg: WHITE, bg: BRAND, reason: "the pickers' 完成 has its own colour while someone is chosen" },
  { within: '.page-frame[data-path="/pages/user/payCode"] .title-bar', fg: WHITE, bg: '#11c869', reason: "the payment code's own bar colours" },
  { within: '.pay__head', fg: '#05e573', bg: '#eeeeee', reason: "the payment code's own header band" },
  { within: '.wal__warn', fg: '#ea4600', bg: '#f5f6f8', reason: "the key warning's own colour" },
  ...LEVEL_TAGS.map((bg) => ({ within: '.team-row__tag', fg: WHITE, bg, reason: "the level tags' own colours" })),
  { within: '.transfer-bubble--settled', fg: WHITE, bg: '#eb8080', reason: "a settled transfer's own pale shade" },
]
