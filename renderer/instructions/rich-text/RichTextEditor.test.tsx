/*
 * Renders the public RichTextEditor with the real Lexical editor behind it, so the lazy import,
 * the node registration and the theme are exercised together. Stored states are built as
 * serialised JSON by two small helpers. Because the editor arrives asynchronously, each case first
 * waits for something it draws and only then makes its immediate checks.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichTextEditor } from './RichTextEditor';

afterEach(cleanup);

/**
 * One serialised paragraph with a single text node; format is Lexical's bit field, in which 1
 * means bold and 0 plain.
 */
const paragraph = (text: string, format = 0) => ({
  children: [{ detail: 0, format, mode: 'normal', style: '', text, type: 'text', version: 1 }],
  direction: 'ltr',
  format: '',
  indent: 0,
  type: 'paragraph',
  version: 1,
  textFormat: 0,
  textStyle: '',
});
const state = (...children: unknown[]) =>
  JSON.stringify({ root: { children, direction: 'ltr', format: '', indent: 0, type: 'root', version: 1 } });

describe('the rich-text editor', () => {
  it("loads on first use and shows the stored state with the theme's classes, read-only and without a toolbar", async () => {
    render(<RichTextEditor label="Description" required text={state(paragraph('Fold twice', 1))} />);
    expect(screen.getByText('Description *')).toBeTruthy();
    // The long timeout leaves room for the first load of the editor module; the label above needs
    // no wait because it is drawn outside the Suspense boundary.
    const bold = await screen.findByText('Fold twice', undefined, { timeout: 5000 });
    expect(bold.closest('.editor-text-bold, strong')).not.toBeNull();
    expect(bold.closest('.editor-paragraph')).not.toBeNull();
    // The name comes from the editing area's fixed aria-label, not from the label prop, which is
    // why the later cases find it without passing a label.
    expect(screen.getByRole('textbox', { name: 'Description' }).getAttribute('contenteditable')).toBe(
      'false',
    );
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('while editable shows the toolbar and reports its state', async () => {
    const onChangeEditor = vi.fn();
    const { rerender } = render(
      <RichTextEditor
        text={state(paragraph('Tape it'))}
        isEditable
        onChangeEditor={onChangeEditor}
        placeholder="Describe"
      />,
    );
    const toolbar = await screen.findByRole('toolbar', { name: 'Formatting' }, { timeout: 5000 });
    // The exact list also shows that no link popup button is present, as the selection holds no
    // link.
    expect([...toolbar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Format Bold',
      'Format Italics',
      'Unordered List',
      'Ordered List',
    ]);
    expect(screen.getByRole('textbox', { name: 'Description' }).getAttribute('contenteditable')).toBe('true');
    await waitFor(() => expect(onChangeEditor).toHaveBeenCalled());
    // The latest reported state is checked, since the editor may report more than once while it
    // settles.
    const json = onChangeEditor.mock.calls.at(-1)![0].toJSON();
    expect(json.root.children[0].children[0].text).toBe('Tape it');
    // Rerenders the same mounted editor, so this covers switching to read-only after the start,
    // which the initial configuration alone would not do.
    rerender(
      <RichTextEditor
        text={state(paragraph('Tape it'))}
        isEditable={false}
        onChangeEditor={onChangeEditor}
      />,
    );
    await waitFor(() => expect(screen.queryByRole('toolbar')).toBeNull());
  });

  it('starts empty without a state, showing its placeholder', async () => {
    render(<RichTextEditor isEditable placeholder="Describe the packing" />);
    expect(await screen.findByText('Describe the packing', undefined, { timeout: 5000 })).toBeTruthy();
  });
});
