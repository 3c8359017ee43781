/**
 * The operating system's start-at-login entry for this application. The entry starts the
 * application with no arguments; its name is the product's name.
 */
export interface LoginItems {
  /** Whether the entry is on; may reject when the system cannot tell. */
  isEnabled(): Promise<boolean>;
  /** Switches the entry on or off; rejects when the system refuses. */
  setEnabled(enabled: boolean): Promise<void>;
}
