/**
 * Windows virtual-key codes as the key-listener program reports them: the table that names each
 * event, and the characters a keyboard-wedge scanner types with them.
 */

export interface KeyCodeEntry {
  /** The code's "VK_" name. */
  _nameRaw: string;
  name: string;
  /** What a person would call the key; empty for keys without a display name. */
  standardName: string;
  /** The character a character key types, unshifted. */
  char?: string;
}

type Row = [code: number, name: string, standardName?: string, char?: string];

const SAME = undefined;
const NONE = '';

const rows: Row[] = [
  [1, 'LBUTTON', 'MOUSE LEFT'],
  [2, 'RBUTTON', 'MOUSE RIGHT'],
  [3, 'CANCEL', NONE],
  [4, 'MBUTTON', 'MOUSE MIDDLE'],
  [5, 'XBUTTON1', 'MOUSE X1'],
  [6, 'XBUTTON2', 'MOUSE X2'],
  [8, 'BACK', 'BACKSPACE'],
  [9, 'TAB'],
  [12, 'CLEAR', 'NUMPAD CLEAR'],
  [13, 'RETURN'],
  [16, 'SHIFT', NONE],
  [17, 'CONTROL', NONE],
  [18, 'MENU', NONE],
  [19, 'PAUSE', NONE],
  [20, 'CAPSLOCK', 'CAPS LOCK'],
  [21, 'KANA', NONE],
  [22, 'IME_ON', NONE],
  [23, 'JUNJA', NONE],
  [24, 'FINAL', NONE],
  [25, 'HANJA', NONE],
  [26, 'IME_OFF', NONE],
  [27, 'ESCAPE'],
  [28, 'CONVERT', NONE],
  [29, 'NONCONVERT', NONE],
  [30, 'ACCEPT', NONE],
  [31, 'MODECHANGE', NONE],
  [32, 'SPACE', SAME, ' '],
  [33, 'PRIOR', 'PAGE UP'],
  [34, 'NEXT', 'PAGE DOWN'],
  [35, 'END'],
  [36, 'DOLLAR', 'DOLLAR$', '$'],
  [37, 'PERCENT', 'PERCENT%', '%'],
  [38, 'AMPERSAND', 'AMPERSAND&', '&'],
  [39, 'RIGHT', 'RIGHT ARROW'],
  [40, 'PARENTHESIS_LEFT', 'PARENTHESIS(', '('],
  [41, 'PARENTHESIS_RIGHT', 'PARENTHESIS)', ')'],
  [42, 'ASTERISK', 'ASTERISK*', '*'],
  [43, 'PLUS', 'PLUS+', '+'],
  [44, 'SNAPSHOT', 'PRINT SCREEN'],
  [45, 'INSERT', 'INS'],
  [46, 'DELETE'],
  [47, 'HELP', NONE],
  ...Array.from({ length: 10 }, (_, i): Row => [48 + i, String(i), SAME, String(i)]),
  [58, 'COLON', 'COLON:', ':'],
  [61, 'EQUALS', 'EQUALS=', '='],
  [63, 'QUESTION', 'QUESTION?', '?'],
  [64, 'AT', 'AT@', '@'],
  ...Array.from({ length: 26 }, (_, i): Row => {
    const letter = String.fromCharCode(65 + i);
    return [65 + i, letter, SAME, letter.toLowerCase()];
  }),
  [91, 'LWIN', 'LEFT META'],
  [92, 'RWIN', 'RIGHT META'],
  [93, 'APPS', NONE],
  [95, 'UNDERSCORE', 'UNDERSCORE_', '_'],
  ...Array.from({ length: 10 }, (_, i): Row => [96 + i, `NUMPAD${i}`, `NUMPAD ${i}`, String(i)]),
  [106, 'MULTIPLY', 'NUMPAD MULTIPLY', '*'],
  [107, 'ADD', 'NUMPAD PLUS', '+'],
  [108, 'SEPARATOR', NONE],
  [109, 'SUBTRACT', 'NUMPAD MINUS', '-'],
  [110, 'DECIMAL', 'NUMPAD DOT', '.'],
  [111, 'DIVIDE', 'NUMPAD DIVIDE', '/'],
  ...Array.from({ length: 24 }, (_, i): Row => [112 + i, `F${i + 1}`]),
  [144, 'NUMLOCK', 'NUM LOCK'],
  [145, 'SCROLL', 'SCROLL LOCK'],
  [160, 'LSHIFT', 'LEFT SHIFT'],
  [161, 'RSHIFT', 'RIGHT SHIFT'],
  [162, 'LCONTROL', 'LEFT CTRL'],
  [163, 'RCONTROL', 'RIGHT CTRL'],
  [164, 'LALT', 'LEFT ALT'],
  [165, 'RALT', 'RIGHT ALT'],
  ...[
    'BROWSER_BACK',
    'BROWSER_FORWARD',
    'BROWSER_REFRESH',
    'BROWSER_STOP',
    'BROWSER_SEARCH',
    'BROWSER_FAVORITES',
    'BROWSER_HOME',
    'VOLUME_MUTE',
    'VOLUME_DOWN',
    'VOLUME_UP',
    'MEDIA_NEXT_TRACK',
    'MEDIA_PREV_TRACK',
    'MEDIA_STOP',
    'MEDIA_PLAY_PAUSE',
    'LAUNCH_MAIL',
    'LAUNCH_MEDIA_SELECT',
    'LAUNCH_APP1',
    'LAUNCH_APP2',
  ].map((name, i): Row => [166 + i, name, NONE]),
  [186, 'OEM_1', 'SEMICOLON;:', ';'],
  [187, 'OEM_PLUS', 'EQUALS=+', '='],
  [188, 'OEM_COMMA', 'COMMA,<', ','],
  [189, 'OEM_MINUS', 'MINUS-_', '-'],
  [190, 'OEM_PERIOD', 'PERIOD.>', '.'],
  [191, 'OEM_2', 'SLASH/?', '/'],
  [192, 'OEM_3', 'BACKTICK`~', '`'],
  [219, 'OEM_4', 'BRACKET[{', '['],
  [220, 'OEM_5', 'BACKSLASH\\|', '\\'],
  [221, 'OEM_6', 'BRACKET]}', ']'],
  [222, 'OEM_7', 'QUOTE\'"', "'"],
  [223, 'OEM_8', 'MISC'],
  [226, 'OEM_102', 'ANGLE<>', '<'],
  [229, 'PROCESSKEY', NONE],
  [231, 'PACKET', NONE],
  ...['ATTN', 'CRSEL', 'EXSEL', 'EREOF', 'PLAY', 'ZOOM', 'NONAME', 'PA1', 'OEM_CLEAR'].map(
    (name, i): Row => [246 + i, name, NONE],
  ),
];

export const KeyCodeTable: ReadonlyMap<number, Readonly<KeyCodeEntry>> = new Map(
  rows.map(([code, name, standardName, char]) => [
    code,
    { _nameRaw: `VK_${name}`, name, standardName: standardName ?? name, ...(char === undefined ? {} : { char }) },
  ]),
);

export const VK_LSHIFT = 160;
export const VK_RSHIFT = 161;

const SHIFTED_DIGITS = ')!@#$%^&*(';

/** Punctuation a scanner types: the character, and the character with shift held. */
const PUNCTUATION: ReadonlyMap<number, readonly [string, string]> = new Map([
  [186, [';', ':']],
  [187, ['=', '+']],
  [188, [',', '<']],
  [189, ['-', '_']],
  [190, ['.', '>']],
  [191, ['/', '?']],
  [192, ['`', '~']],
  [219, ['[', '{']],
  [220, ['\\', '|']],
  [221, [']', '}']],
  [222, ["'", '"']],
  [106, ['*', '*']],
  [107, ['+', '+']],
  [109, ['-', '-']],
  [110, ['.', '.']],
  [111, ['/', '/']],
]);

/**
 * The character a key-down adds to a scan, or none. Letters come out upper case whatever the
 * shift state, as scanners send codes; keypad digits give nothing.
 */
export function scanCharacter(vKey: number, shift: boolean): string | undefined {
  if (vKey >= 48 && vKey <= 57) return shift ? SHIFTED_DIGITS[vKey - 48] : String(vKey - 48);
  if (vKey >= 65 && vKey <= 90) return String.fromCharCode(vKey);
  const pair = PUNCTUATION.get(vKey);
  return pair ? pair[shift ? 1 : 0] : undefined;
}
