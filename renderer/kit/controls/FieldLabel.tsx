import type { ReactNode } from 'react';
import './controls.css';

/** The caption above a field, with the required mark; nothing when there is no label. */
export function FieldLabel({ label, htmlFor, required }: { label?: ReactNode; htmlFor?: string; required?: boolean }) {
  if (!label) return null;
  return (
    <label className="kit-field-label" htmlFor={htmlFor}>
      {label}
      {required && <span className="kit-required">*</span>}
    </label>
  );
}
