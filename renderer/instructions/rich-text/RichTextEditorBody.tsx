/*
 * Fills the composer's context with the editing area, the plugins and, while editable, the
 * toolbar. The plugins and the toolbar share one editor instance taken from that context, so this
 * must be rendered inside a LexicalComposer. Toolbar commands reach the rich-text, list and link
 * plugins through that instance, and changes leave through onChangeEditor.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { AutoFocusPlugin } from '@lexical/react/LexicalAutoFocusPlugin';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { HistoryPlugin } from '@lexical/react/LexicalHistoryPlugin';
import { LinkPlugin } from '@lexical/react/LexicalLinkPlugin';
import { ListPlugin } from '@lexical/react/LexicalListPlugin';
import { OnChangePlugin } from '@lexical/react/LexicalOnChangePlugin';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import type { EditorState } from 'lexical';
import { useEffect } from 'react';
import { EditorToolbar } from './EditorToolbar';

export interface RichTextEditorBodyProps {
  placeholder?: string;
  isEditable: boolean;
  onChangeEditor?: (state: EditorState) => void;
}

export function RichTextEditorBody({ placeholder, isEditable, onChangeEditor }: RichTextEditorBodyProps) {
  const [editor] = useLexicalComposerContext();
  // The composer applies its editable setting only at mount; this carries later changes of the
  // prop to the living editor, so content and undo history survive the switch.
  useEffect(() => {
    editor.setEditable(isEditable);
  }, [editor, isEditable]);
  return (
    <div className="editor-container">
      {isEditable && <EditorToolbar />}
      <div className="editor-inner">
        <RichTextPlugin
          contentEditable={<ContentEditable className="editor-input" aria-label="Description" />}
          placeholder={<div className="editor-placeholder">{placeholder}</div>}
          ErrorBoundary={LexicalErrorBoundary}
        />
        <HistoryPlugin />
        <AutoFocusPlugin />
        <ListPlugin />
        <LinkPlugin />
        <OnChangePlugin onChange={(state) => onChangeEditor?.(state)} />
      </div>
    </div>
  );
}
