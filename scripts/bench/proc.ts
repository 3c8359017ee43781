/**
 * The machine's own account of a process tree, from /proc: processor time (clock ticks) and
 * proportional memory (PSS) per process, the browser's processes told apart by their --type.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's times. */
export const HZ = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim() || 100);

export interface ProcSample {
  pid: number;
  ppid: number;
  /** The browser process's --type (renderer, gpu-process, utility...), else the command's name. */
  name: string;
  command: string;
  ticks: number;
}

function read(pid: number): ProcSample | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name is in parentheses and may hold spaces; the fields after it are plain.
    const close = stat.lastIndexOf(')');
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    const type = /--type=([\w-]+)/.exec(command)?.[1];
    const name = type ?? stat.slice(stat.indexOf('(') + 1, close);
    const fields = stat.slice(close + 2).split(' ');
    return { pid, ppid: Number(fields[1]), name, command, ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return undefined;
  }
}

/** Every process below `rootPid` (not the root itself). */
export function descendants(rootPid: number): Map<number, ProcSample> {
  const all = readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map((n) => read(Number(n)))
    .filter((p): p is ProcSample => p !== undefined);
  const found = new Map<number, ProcSample>();
  const known = new Set([rootPid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all)
      if (!known.has(p.pid) && known.has(p.ppid)) {
        known.add(p.pid);
        found.set(p.pid, p);
        grew = true;
      }
  }
  return found;
}

/** The process itself and every process below it. */
export function processTree(rootPid: number): Map<number, ProcSample> {
  const top = read(rootPid);
  return top ? new Map([[rootPid, top], ...descendants(rootPid)]) : new Map();
}

/** A process's proportional share of memory (MB); 0 once it has gone. */
export function pssMb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** Ticks used between two samples of a tree, summed by process name. */
export function ticksByName(before: Map<number, ProcSample>, after: Map<number, ProcSample>): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of after.values()) out.set(p.name, (out.get(p.name) ?? 0) + p.ticks - (before.get(p.pid)?.ticks ?? 0));
  return out;
}
