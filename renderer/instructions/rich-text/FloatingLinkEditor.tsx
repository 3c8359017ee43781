/** The address of the link under the selection, shown just below it, and its editing. */
import { $isLinkNode, TOGGLE_LINK_COMMAND } from '@lexical/link';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $getSelection, $isRangeSelection } from 'lexical';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from '../../kit/controls/IconButton';
import { EditIcon } from '../../kit/icons';

/**
 * The starting place, and the one used when the browser has no selection. The popup stays mounted
 * there, so its width can be measured before it is shown.
 */
const OFF_SCREEN: CSSProperties = { top: -1000, left: -1000, opacity: 0 };

export function FloatingLinkEditor() {
  const [editor] = useLexicalComposerContext();
  const box = useRef<HTMLDivElement>(null);
  const [url, setUrl] = useState('');
  // Kept apart from url so that editor updates during typing don't overwrite the input.
  const [draft, setDraft] = useState('');
  const [editing, setEditing] = useState(false);
  const [place, setPlace] = useState<CSSProperties>(OFF_SCREEN);

  // Reads the link's address from Lexical's selection, then the position from the browser's own
  // selection, since only the latter gives screen coordinates. Must run inside an editor state
  // read.
  const update = useCallback(() => {
    const selection = $getSelection();
    if ($isRangeSelection(selection)) {
      const node = selection.anchor.getNode();
      const parent = node.getParent();
      if ($isLinkNode(parent)) setUrl(parent.getURL());
      else if ($isLinkNode(node)) setUrl(node.getURL());
      else setUrl('');
    }
    const native = window.getSelection();
    if (!native || native.rangeCount === 0) {
      setPlace(OFF_SCREEN);
      return;
    }
    const rect = native.getRangeAt(0).getBoundingClientRect();
    const width = box.current?.offsetWidth ?? 0;
    // Viewport coordinates plus scroll give page coordinates, centred under the selection. With
    // left 100, width 80 and a popup 200 wide, left becomes 100 + 40 - 100 = 40; a bottom of 200
    // scrolled by 300 gives top 510.
    setPlace({
      top: rect.bottom + 10 + window.scrollY,
      left: rect.left + rect.width / 2 - width / 2 + window.scrollX,
      opacity: 1,
    });
  }, []);

  useEffect(() => {
    // The listener fires only on later updates, so the selection that caused this popup to mount
    // is read once here.
    editor.getEditorState().read(update);
    return editor.registerUpdateListener(({ editorState }) => editorState.read(update));
  }, [editor, update]);

  const keyDown = (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      // Blank input leaves the link as it is; Enter then merely closes the input.
      if (draft.trim() !== '') editor.dispatchCommand(TOGGLE_LINK_COMMAND, draft.trim());
      setEditing(false);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      setEditing(false);
    }
  };

  return createPortal(
    <div ref={box} className="editor-link-popup" style={place}>
      {editing ? (
        <input
          className="editor-link-popup__input"
          aria-label="Link address"
          value={draft}
          autoFocus
          onChange={(e) => setDraft(e.target.value)}
          onKeyDown={keyDown}
        />
      ) : (
        <div className="editor-link-popup__view">
          <a href={url} target="_blank" rel="noopener noreferrer">
            {url}
          </a>
          <IconButton
            aria-label="Edit link"
            onClick={() => {
              // Editing starts from the address shown, and Escape drops the draft without touching
              // the link.
              setDraft(url);
              setEditing(true);
            }}
          >
            <EditIcon />
          </IconButton>
        </div>
      )}
    </div>,
    document.body,
  );
}
