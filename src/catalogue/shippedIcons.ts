/**
 * The icons the app ships: for each icon family, every glyph a screen may draw, by name, with its
 * code point in the family's font. The app's fonts (assets/fonts/) hold these glyphs and no
 * others, and each icon component knows only its family's names here, so a glyph not listed
 * cannot be drawn: to offer another one, add it here with the code point of the full font
 * (@expo/vector-icons' glyph map of the family) and run `npm run icons`.
 */
export const SHIPPED_ICONS = {
  MaterialIcons: {
    'account-balance-wallet': 0xe850,
    add: 0xe145,
    'all-inclusive': 0xeb3d,
    analytics: 0xef3e,
    'arrow-back': 0xe5c4,
    'arrow-back-ios': 0xe5e0,
    'arrow-forward-ios': 0xe5e1,
    assistant: 0xe39f,
    'attach-money': 0xe227,
    backspace: 0xe14a,
    backup: 0xe864,
    bolt: 0xea0b,
    'calendar-month': 0xebcc,
    cancel: 0xe5c9,
    'card-giftcard': 0xe8f6,
    category: 0xe574,
    'change-circle': 0xe2e7,
    check: 0xe5ca,
    'chevron-left': 0xe5cb,
    'chevron-right': 0xe5cc,
    close: 0xe5cd,
    coffee: 0xefef,
    'currency-bitcoin': 0xebc5,
    'currency-exchange': 0xeb70,
    delete: 0xe872,
    'delivery-dining': 0xea72,
    'directions-bus': 0xe530,
    'directions-car': 0xe531,
    dns: 0xe875,
    edit: 0xe3c9,
    'edit-note': 0xe745,
    'filter-list': 0xe152,
    fingerprint: 0xe90d,
    history: 0xe889,
    home: 0xe88a,
    info: 0xe88e,
    key: 0xe73c,
    'keyboard-double-arrow-left': 0xeac3,
    'keyboard-double-arrow-right': 0xeac9,
    'local-grocery-store': 0xe547,
    'local-hospital': 0xe548,
    'local-parking': 0xe54f,
    lock: 0xe897,
    'monetization-on': 0xe263,
    money: 0xe57d,
    payments: 0xef63,
    phone: 0xe0cd,
    place: 0xe55f,
    'question-mark': 0xeb8b,
    'radio-button-checked': 0xe837,
    'radio-button-unchecked': 0xe836,
    restaurant: 0xe56c,
    restore: 0xe8b3,
    savings: 0xe2eb,
    search: 0xe8b6,
    'search-off': 0xea76,
    sell: 0xf05b,
    settings: 0xe8b8,
    'show-chart': 0xe6e1,
    'sim-card': 0xe32b,
    smartphone: 0xe32c,
    'sports-esports': 0xea28,
    'sports-soccer': 0xea2f,
    'swap-horiz': 0xe8d4,
    sync: 0xe627,
    'table-chart': 0xe265,
    tv: 0xe333,
    visibility: 0xe8f4,
    'visibility-off': 0xe8f5,
  },
  MaterialCommunityIcons: {
    'dots-vertical': 0xf01d9,
  },
} as const satisfies Record<string, Record<string, number>>;

/** An icon family the app ships. */
export type IconFamily = keyof typeof SHIPPED_ICONS;

/** A glyph of a family the app ships, by name. */
export type IconGlyph<Family extends IconFamily> = keyof (typeof SHIPPED_ICONS)[Family];
