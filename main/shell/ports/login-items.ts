/**
 * The operating system's start-at-login entry for this application. The entry starts the
 * application with no arguments (an installed program's own file, never a temporary copy of it);
 * its name is the product's name. `isEnabled` reads the very entry `setEnabled` writes.
 */
export interface LoginItems {
  /** Whether the entry is on; may reject when the system cannot tell. */
  isEnabled(): Promise<boolean>;
  /** Switches the entry on or off; rejects when the system refuses. */
  setEnabled(enabled: boolean): Promise<void>;
}
