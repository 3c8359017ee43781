import type { LaunchArgs } from '../../common/records/flags.js';

/**
 * The command line as a map: the text before the first "=" is the key, the text between the
 * first and a second "=" (or the end) the value; an argument without "=" has no value.
 */
export function parseLaunchArgs(argv: readonly string[]): LaunchArgs {
  const args: LaunchArgs = {};
  for (const arg of argv) {
    const [key, ...rest] = arg.split('=');
    args[key!] = rest.length > 0 ? rest[0] : undefined;
  }
  return args;
}

export function wantsFullScreen(args: LaunchArgs): boolean {
  return args['--fullscreen'] === 'true';
}
