/** The reasons the packaging configuration in `dir` (the project's top folder by default) is not valid; none when it is. */
export function checkPackaging(dir?: string): Promise<string[]>;
/** Packages the desktop shell's host bundle imports as it loads. */
export function hostImports(dir?: string): Promise<string[]>;
