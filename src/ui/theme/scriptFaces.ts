// The app's own texts are drawn in Lato, which has Latin glyphs only. For the scripts of the
// app's other languages each Lato family gets, for that script's code points only, the Noto face
// that Android itself falls back to (Noto Sans Thai, Lao, Myanmar and Khmer), taken from the
// system's fonts (Debian: fonts-noto-core, which scripts/install.sh adds). The browser then draws
// Latin in Lato and each script in its Noto face, whatever its own fallback order would pick.

interface ScriptFace {
  /** The face's full names and PostScript names, by weight. */
  regular: readonly string[];
  bold: readonly string[];
  unicodeRange: string;
}

const SCRIPT_FACES: readonly ScriptFace[] = [
  {
    regular: ['Noto Sans Thai Regular', 'NotoSansThai-Regular', 'Noto Sans Thai UI Regular', 'NotoSansThaiUI-Regular'],
    bold: ['Noto Sans Thai Bold', 'NotoSansThai-Bold', 'Noto Sans Thai UI Bold', 'NotoSansThaiUI-Bold'],
    unicodeRange: 'U+0E01-0E5B',
  },
  {
    regular: ['Noto Sans Lao Regular', 'NotoSansLao-Regular', 'Noto Sans Lao UI Regular', 'NotoSansLaoUI-Regular'],
    bold: ['Noto Sans Lao Bold', 'NotoSansLao-Bold', 'Noto Sans Lao UI Bold', 'NotoSansLaoUI-Bold'],
    unicodeRange: 'U+0E81-0EDF',
  },
  {
    regular: [
      'Noto Sans Myanmar Regular',
      'NotoSansMyanmar-Regular',
      'Noto Sans Myanmar UI Regular',
      'NotoSansMyanmarUI-Regular',
    ],
    bold: ['Noto Sans Myanmar Bold', 'NotoSansMyanmar-Bold', 'Noto Sans Myanmar UI Bold', 'NotoSansMyanmarUI-Bold'],
    unicodeRange: 'U+1000-109F, U+A9E0-A9FE, U+AA60-AA7F',
  },
  {
    regular: [
      'Noto Sans Khmer Regular',
      'NotoSansKhmer-Regular',
      'Noto Sans Khmer UI Regular',
      'NotoSansKhmerUI-Regular',
    ],
    bold: ['Noto Sans Khmer Bold', 'NotoSansKhmer-Bold', 'Noto Sans Khmer UI Bold', 'NotoSansKhmerUI-Bold'],
    unicodeRange: 'U+1780-17FF, U+19E0-19FF',
  },
];

/** The Lato families the app's styles name, and whether each is a bold one. */
const LATO_FAMILIES: readonly [family: string, isBold: boolean][] = [
  ['Lato', false],
  ['Lato_400Regular', false],
  ['Lato_700Bold', true],
  ['Lato_900Black', true],
];

/** The @font-face rules that add the script faces to the Lato families. */
function scriptFaceRules(): string {
  const rules: string[] = [];
  for (const [family, isBold] of LATO_FAMILIES) {
    for (const face of SCRIPT_FACES) {
      const sources = (isBold ? face.bold : face.regular).map((name) => `local("${name}")`).join(', ');
      rules.push(`@font-face { font-family: "${family}"; src: ${sources}; unicode-range: ${face.unicodeRange}; }`);
    }
  }
  return rules.join('\n');
}

let isInstalled = false;

/** Adds the rules to the page once. */
export function installScriptFaces(): void {
  if (isInstalled || typeof document === 'undefined') return;
  isInstalled = true;
  const style = document.createElement('style');
  style.id = 'script-faces';
  style.textContent = scriptFaceRules();
  document.head.appendChild(style);
}
