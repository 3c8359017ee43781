/** Bold, italic and the two list kinds, each lit while the selection has it. */
import { $isLinkNode } from '@lexical/link';
import {
  $isListNode,
  INSERT_ORDERED_LIST_COMMAND,
  INSERT_UNORDERED_LIST_COMMAND,
  ListNode,
  REMOVE_LIST_COMMAND,
} from '@lexical/list';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $getNearestNodeOfType, mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $isRangeSelection,
  COMMAND_PRIORITY_LOW,
  FORMAT_TEXT_COMMAND,
  SELECTION_CHANGE_COMMAND,
} from 'lexical';
import { useCallback, useEffect, useState } from 'react';
import { IconButton } from '../../kit/controls/IconButton';
import { cx } from '../../kit/helpers/classNames';
import { BoldIcon, ItalicIcon, OrderedListIcon, UnorderedListIcon } from '../../kit/icons';
import { FloatingLinkEditor } from './FloatingLinkEditor';

/**
 * What the current selection carries; it drives the lit buttons and decides whether the link popup
 * is mounted.
 */
interface Marks {
  bold: boolean;
  italic: boolean;
  list: 'bullet' | 'number' | undefined;
  link: boolean;
}

const NONE: Marks = { bold: false, italic: false, list: undefined, link: false };

/**
 * Derives its state from the editor rather than from its own clicks: a button only dispatches a
 * command, and the resulting editor update runs read, which sets the marks. The commands are
 * carried out by the rich-text and list plugins mounted next to this toolbar.
 */
export function EditorToolbar() {
  const [editor] = useLexicalComposerContext();
  const [marks, setMarks] = useState<Marks>(NONE);

  // Uses Lexical's $ functions, so it may run only inside an editor read, update or command
  // handler. When the selection is not a text range, for instance after it is lost, the last marks
  // are kept.
  const read = useCallback(() => {
    const selection = $getSelection();
    if (!$isRangeSelection(selection)) return;
    const anchor = selection.anchor.getNode();
    // The root has no top-level element above it, so asking for one would throw; it stands for
    // itself.
    const element = anchor.getKey() === 'root' ? anchor : anchor.getTopLevelElementOrThrow();
    let list: Marks['list'];
    if ($isListNode(element)) {
      // The list nearest to the cursor wins over the outermost one: in a bullet list nested in a
      // numbered list, the mark is 'bullet'. A list of another type, such as a check list, lights
      // neither button.
      const parent = $getNearestNodeOfType(anchor, ListNode);
      const type = (parent ?? element).getListType();
      list = type === 'bullet' || type === 'number' ? type : undefined;
    }
    const node = anchor;
    // The cursor usually sits in a text node whose parent is the link, hence the look at the
    // parent first.
    const link = $isLinkNode(node.getParent()) || $isLinkNode(node);
    setMarks({ bold: selection.hasFormat('bold'), italic: selection.hasFormat('italic'), list, link });
  }, []);

  useEffect(
    () =>
      mergeRegister(
        editor.registerUpdateListener(({ editorState }) => editorState.read(read)),
        editor.registerCommand(
          SELECTION_CHANGE_COMMAND,
          () => {
            read();
            // False leaves the command unhandled, so other listeners still receive it.
            return false;
          },
          COMMAND_PRIORITY_LOW,
        ),
      ),
    [editor, read],
  );

  // Pressing the lit kind removes the list; pressing the other converts it. With marks.list at
  // 'bullet', Unordered List dispatches the removal and Ordered List the numbered insert.
  const toggleList = (kind: 'bullet' | 'number') => {
    if (marks.list === kind) editor.dispatchCommand(REMOVE_LIST_COMMAND, undefined);
    else
      editor.dispatchCommand(
        kind === 'bullet' ? INSERT_UNORDERED_LIST_COMMAND : INSERT_ORDERED_LIST_COMMAND,
        undefined,
      );
  };

  const button = (label: string, active: boolean, icon: React.ReactNode, act: () => void) => (
    <IconButton
      aria-label={label}
      aria-pressed={active}
      className={cx('editor-toolbar__button', active && 'editor-toolbar__button--active')}
      onClick={act}
    >
      {icon}
    </IconButton>
  );

  return (
    <div className="editor-toolbar" role="toolbar" aria-label="Formatting">
      {button('Format Bold', marks.bold, <BoldIcon />, () =>
        editor.dispatchCommand(FORMAT_TEXT_COMMAND, 'bold'),
      )}
      {button('Format Italics', marks.italic, <ItalicIcon />, () =>
        editor.dispatchCommand(FORMAT_TEXT_COMMAND, 'italic'),
      )}
      {button('Unordered List', marks.list === 'bullet', <UnorderedListIcon />, () => toggleList('bullet'))}
      {button('Ordered List', marks.list === 'number', <OrderedListIcon />, () => toggleList('number'))}
      <span className="editor-toolbar__divider" />
      {marks.link && <FloatingLinkEditor />}
    </div>
  );
}
