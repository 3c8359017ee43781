/*
 * Lays out a question as a heading, a text with an optional icon, and a footer of up to two
 * buttons. It keeps no state: a click goes straight to the caller's handler, and closing is left
 * to the caller.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { Button } from '../controls/Button';
import { cx } from '../helpers/classNames';
import './dialogs.css';

export interface ConfirmActions {
  primary: { label: ReactNode; variant?: 'primary' | 'danger'; disabled?: boolean; onClick: () => void };
  secondary: { label: ReactNode; onClick: () => void };
}

export interface ConfirmDialogProps extends Omit<ComponentPropsWithRef<'div'>, 'title'> {
  title?: ReactNode;
  /**
   * Replaces the whole h2, not just its text, so it must bring its own heading markup. Null or
   * undefined falls back to title.
   */
  titleHTML?: ReactNode;
  icon?: ReactNode;
  text?: ReactNode;
  actionButtons: ConfirmActions;
  className?: string;
  /** Not shown: the dialog's body is only its title, text and actions. */
  children?: ReactNode;
}

export function ConfirmDialog({ title, titleHTML, icon, text, actionButtons, className, children: _children, ...rest }: ConfirmDialogProps) {
  // The empty-object fallback turns missing actionButtons into an empty footer instead of a
  // destructuring error.
  const { primary, secondary } = actionButtons ?? {};
  return (
    <div className={cx('kit-confirm', className)} {...rest}>
      {titleHTML ?? <h2 className="kit-confirm__title">{title}</h2>}
      <div className="kit-confirm__body">
        {icon && <span className="kit-confirm__icon">{icon}</span>}
        <div className="kit-confirm__text">{text}</div>
      </div>
      <div className="kit-confirm__footer">
        {secondary && <Button variant="link" grayscale size="md" label={secondary.label} onClick={secondary.onClick} />}
        {primary && (
          <Button
            variant={primary.variant ?? 'primary'}
            size="md"
            label={primary.label}
            disabled={primary.disabled}
            onClick={primary.onClick}
          />
        )}
      </div>
    </div>
  );
}
