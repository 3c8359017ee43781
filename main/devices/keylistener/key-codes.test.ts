import { describe, expect, it } from 'vitest';
import { KeyCodeTable } from './key-codes.js';

describe('KeyCodeTable', () => {
  it('has an entry for each of the 176 codes the program reports', () => {
    expect(KeyCodeTable.size).toBe(176);
  });

  it.each([
    [1, 'VK_LBUTTON', 'LBUTTON', 'MOUSE LEFT'],
    [3, 'VK_CANCEL', 'CANCEL', ''],
    [8, 'VK_BACK', 'BACK', 'BACKSPACE'],
    [13, 'VK_RETURN', 'RETURN', 'RETURN'],
    [16, 'VK_SHIFT', 'SHIFT', ''],
    [32, 'VK_SPACE', 'SPACE', 'SPACE'],
    [36, 'VK_DOLLAR', 'DOLLAR', 'DOLLAR$'],
    [57, 'VK_9', '9', '9'],
    [90, 'VK_Z', 'Z', 'Z'],
    [91, 'VK_LWIN', 'LWIN', 'LEFT META'],
    [92, 'VK_RWIN', 'RWIN', 'RIGHT META'],
    [105, 'VK_NUMPAD9', 'NUMPAD9', 'NUMPAD 9'],
    [108, 'VK_SEPARATOR', 'SEPARATOR', ''],
    [135, 'VK_F24', 'F24', 'F24'],
    [161, 'VK_RSHIFT', 'RSHIFT', 'RIGHT SHIFT'],
    [183, 'VK_LAUNCH_APP2', 'LAUNCH_APP2', ''],
    [186, 'VK_OEM_1', 'OEM_1', 'SEMICOLON;:'],
    [223, 'VK_OEM_8', 'OEM_8', 'MISC'],
    [226, 'VK_OEM_102', 'OEM_102', 'ANGLE<>'],
    [254, 'VK_OEM_CLEAR', 'OEM_CLEAR', ''],
  ])('%i is %s', (code, raw, name, standardName) => {
    expect(KeyCodeTable.get(code)).toMatchObject({ _nameRaw: raw, name, standardName });
  });

  it.each([0, 7, 10, 14, 59, 60, 62, 94, 136, 146, 184, 224, 230, 255])('%i has no entry', (code) => {
    expect(KeyCodeTable.get(code)).toBeUndefined();
  });
});
