/**
 * The rich-text editor of a procedure's description. The editor framework is large, so it is
 * loaded the first time an editor is shown rather than with the window.
 */
import { lazy, Suspense } from 'react';
import type { EditorState } from 'lexical';
import { cx } from '../../kit/helpers/classNames';

export interface RichTextEditorProps {
  label?: string;
  required?: boolean;
  placeholder?: string;
  variant?: string;
  /** A serialised editor state; none gives an empty editor. */
  text?: string;
  isEditable?: boolean;
  onChangeEditor?: (state: EditorState) => void;
  className?: string;
}

const LexicalEditor = lazy(() => import('./LexicalEditor'));

export function RichTextEditor({
  label,
  required,
  variant = 'tertiary',
  className,
  ...rest
}: RichTextEditorProps) {
  return (
    <div className={cx('instr-rich-text', `instr-rich-text--${variant}`, className)}>
      {label && (
        <label className="instr-rich-text__label">
          {label}
          {required && ' *'}
        </label>
      )}
      <Suspense fallback={<div className="instr-rich-text__loading" />}>
        <LexicalEditor {...rest} />
      </Suspense>
    </div>
  );
}
