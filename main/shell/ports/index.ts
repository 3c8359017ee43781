/**
 * The narrow ports beyond the core, gathered into one record that both adapters build (see the
 * notes at the top of main/shell/port.ts). Add your facility's field here, with its type from
 * your own file in this folder.
 */

// Empty until the first facility is added; each one adds a field.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShellExtensions {}
