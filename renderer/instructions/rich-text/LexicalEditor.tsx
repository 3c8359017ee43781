/** The editor itself; only RichTextEditor imports it, and only lazily. */
import { CodeHighlightNode, CodeNode } from '@lexical/code';
import { AutoLinkNode, LinkNode } from '@lexical/link';
import { ListItemNode, ListNode } from '@lexical/list';
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { HeadingNode, QuoteNode } from '@lexical/rich-text';
import { TableCellNode, TableNode, TableRowNode } from '@lexical/table';
import type { EditorState } from 'lexical';
import { editorTheme } from './editorTheme';
import { RichTextEditorBody } from './RichTextEditorBody';
import './rich-text.css';

export interface LexicalEditorProps {
  placeholder?: string;
  text?: string;
  isEditable?: boolean;
  onChangeEditor?: (state: EditorState) => void;
}

/**
 * A stored state can be parsed only if its node types are registered here; dropping one would make
 * saved descriptions that contain it fail to load. The list and link plugins also depend on their
 * nodes being present.
 */
const NODES = [
  HeadingNode,
  ListNode,
  ListItemNode,
  QuoteNode,
  CodeNode,
  CodeHighlightNode,
  TableNode,
  TableCellNode,
  TableRowNode,
  AutoLinkNode,
  LinkNode,
];

export default function LexicalEditor({
  placeholder,
  text,
  isEditable = false,
  onChangeEditor,
}: LexicalEditorProps) {
  // The composer reads initialConfig only when it mounts. A later text is therefore not loaded
  // into a living editor, and a later isEditable takes effect through RichTextEditorBody. An empty
  // text becomes undefined because an empty string is not parseable JSON.
  return (
    <LexicalComposer
      initialConfig={{
        namespace: 'VelmoraRichTextEditor',
        theme: editorTheme,
        editable: isEditable,
        editorState: text || undefined,
        // Rethrown so that editor errors surface instead of being swallowed.
        onError: (error: Error) => {
          throw error;
        },
        nodes: NODES,
      }}
    >
      <RichTextEditorBody placeholder={placeholder} isEditable={isEditable} onChangeEditor={onChangeEditor} />
    </LexicalComposer>
  );
}
