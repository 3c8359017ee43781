import { describe, expect, it } from 'vitest';
import { parseLaunchArgs, wantsFullScreen } from './launch-args.js';

describe('LaunchArgs', () => {
  it.each([
    [['--fullscreen=true'], { '--fullscreen': 'true' }, true],
    [['--fullscreen=false'], { '--fullscreen': 'false' }, false],
    [['--fullscreen'], { '--fullscreen': undefined }, false],
    [['--a=b=c'], { '--a': 'b' }, false],
    [['--empty='], { '--empty': '' }, false],
    [
      ['/usr/bin/kestrin', '--local-instance=1'],
      { '/usr/bin/kestrin': undefined, '--local-instance': '1' },
      false,
    ],
    [[], {}, false],
  ])('%j gives %j', (argv, args, fullScreen) => {
    expect(parseLaunchArgs(argv)).toEqual(args);
    expect(wantsFullScreen(parseLaunchArgs(argv))).toBe(fullScreen);
  });
});
