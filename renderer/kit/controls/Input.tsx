/*
 * Wraps a native text box with a caption, an icon, a clear button, a counter and a message. The
 * browser's box holds the text unless the caller passes a value, and a copy in state drives the
 * counter, the clear button and the reports to onValueChange. Typing and clearing both go through
 * that copy, so one effect reports either of them.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ComponentPropsWithRef, type ReactNode, type Ref } from 'react';
import { cx } from '../helpers/classNames';
import { CloseIcon } from '../icons';
import type { ButtonVariant, ControlSize } from './Button';
import { FieldLabel } from './FieldLabel';
import './controls.css';

export interface InputMessage {
  type?: string;
  text: ReactNode;
}

export interface InputProps extends Omit<ComponentPropsWithRef<'input'>, 'size'> {
  label?: ReactNode;
  required?: boolean;
  inputSize?: ControlSize;
  variant?: Exclude<ButtonVariant, 'danger'>;
  grayscale?: boolean;
  icon?: ReactNode;
  showClearButton?: boolean;
  onClear?: () => void;
  message?: InputMessage;
  onValueChange?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * Base 36 text such as "0.k3f9..." loses its first two characters and keeps at most nine more.
 */
const newInputId = () => `input-${Math.random().toString(36).slice(2, 11)}`;

/**
 * Serves both kinds of ref, a function or an object, and does nothing when none was given.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function Input({
  label,
  required,
  inputSize,
  variant,
  grayscale,
  disabled,
  icon,
  showClearButton,
  onClear,
  maxLength,
  message,
  onValueChange,
  inputRef,
  ref,
  className,
  children,
  onChange,
  ...rest
}: InputProps) {
  // The function itself is passed, so the id is made once and the caption stays tied to the box on
  // later renders.
  const [id] = useState(newInputId);
  const [text, setText] = useState('');
  const box = useRef<HTMLInputElement | null>(null);
  // Holds the newest callback, so the effect can depend on the text alone and a new function from
  // the owner causes no extra report.
  const reportValue = useRef(onValueChange);
  reportValue.current = onValueChange;

  // Runs after the first render too, so the owner hears an empty text before anything is typed.
  useEffect(() => {
    reportValue.current?.(text);
  }, [text]);

  // One element feeds three refs: the component's own, used for focusing and clearing, and the two
  // a caller may pass.
  const setBox = (el: HTMLInputElement | null) => {
    box.current = el;
    assignRef(inputRef, el);
    assignRef(ref, el);
  };

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    onChange?.(e);
  };

  // Writing to the element fires no change event, so onChange stays silent here; the owner learns
  // of it through onClear at once and onValueChange after the render.
  const clear = () => {
    if (box.current) box.current.value = '';
    setText('');
    onClear?.();
  };

  return (
    <div className={cx('kit-input', className)}>
      <FieldLabel label={label} htmlFor={id} required={required} />
      <div
        className={cx(
          'kit-input__box',
          variant && `kit-input--${variant}`,
          inputSize && `kit-input--${inputSize}`,
          grayscale && 'kit-input--grayscale',
          disabled && 'kit-input--disabled',
        )}
        onClick={() => box.current?.focus()}
      >
        {children}
        {icon && <span className="kit-input__icon">{icon}</span>}
        <input
          id={id}
          ref={setBox}
          className="kit-input__field"
          disabled={disabled}
          maxLength={maxLength}
          onChange={change}
          {...rest}
        />
        {showClearButton && text !== '' && (
          <button type="button" className="kit-input__clear" aria-label="Clear" onClick={clear}>
            <CloseIcon />
          </button>
        )}
        {maxLength !== undefined && (
          <span className="kit-input__counter">
            {text.length}/{maxLength}
          </span>
        )}
      </div>
      {message && <p className={cx('kit-input__message', message.type && `kit-input__message--${message.type}`)}>{message.text}</p>}
    </div>
  );
}
