/**
 * The printers as the operating system's own print system reports them, with each printer's
 * state as the status number that main/printing/printer-status.ts reads for that system: CUPS
 * on macOS and Linux, the print spooler on Windows. Both shell adapters take the state from here,
 * so that a printer reads the same whichever adapter lists it.
 */
import { execFile } from 'node:child_process';
import type { PrinterInfo } from '../../common/records/printing.js';
import type { Platform } from '../shell/port.js';

export type CommandRunner = (command: string, args: string[]) => Promise<string>;

/** Runs a system tool directly (never through a shell), so a printer name is only ever an argument. */
export const runCommand: CommandRunner = (command, args) =>
  new Promise((resolve, reject) => {
    execFile(command, args, { timeout: 30_000, maxBuffer: 4 * 1024 * 1024, windowsHide: true }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${command} failed: ${String(stderr).trim() || error.message}`));
      else resolve(String(stdout));
    });
  });

/**
 * Splits `lpoptions -p NAME` output ("key=value key='quoted value' flag") into its pairs, with
 * the quoting undone.
 */
export function parseLpOptions(text: string): Record<string, string> {
  const options: Record<string, string> = {};
  let i = 0;
  const s = text.trim();
  while (i < s.length) {
    while (s[i] === ' ' || s[i] === '\n' || s[i] === '\t') i++;
    let key = '';
    while (i < s.length && s[i] !== '=' && s[i] !== ' ' && s[i] !== '\n') key += s[i++];
    let value = '';
    if (s[i] === '=') {
      i++;
      while (i < s.length && s[i] !== ' ' && s[i] !== '\n') {
        const c = s[i]!;
        if (c === "'" || c === '"') {
          i++;
          while (i < s.length && s[i] !== c) {
            if (s[i] === '\\' && i + 1 < s.length) i++;
            value += s[i++];
          }
          i++;
        } else if (c === '\\' && i + 1 < s.length) {
          value += s[i + 1];
          i += 2;
        } else {
          value += c;
          i++;
        }
      }
    }
    if (key) options[key] = value;
  }
  return options;
}

/** CUPS printer states. */
const CUPS_IDLE = 3;
const CUPS_PROCESSING = 4;
const CUPS_STOPPED = 5;
/** The macOS status numbers that main/printing/printer-status.ts reads. */
const MAC_ERROR = 1;
const MAC_OUT_OF_PAPER = 4;
const MAC_PRINTING = 5;

/**
 * A CUPS queue's state (and its state reasons) as the status number the host reads on this
 * system. Linux reads the CUPS state itself; the macOS table numbers the states otherwise, so a
 * processing queue there is "Printing" and a stopped one "Error" (or "Out of Paper" when CUPS
 * says the paper is out), not the other way round. An unknown state is 0 on both.
 */
export function cupsStatusNumber(platform: Platform, state: number, reasons = ''): number {
  if (!Number.isFinite(state)) return 0;
  if (platform !== 'darwin') return state;
  if (state === CUPS_PROCESSING) return MAC_PRINTING;
  if (state === CUPS_STOPPED) return /\bmedia-(empty|needed)\b/.test(reasons) ? MAC_OUT_OF_PAPER : MAC_ERROR;
  return state === CUPS_IDLE ? CUPS_IDLE : 0;
}

/** A CUPS queue as a platform printer: its state read for this system is its status number. */
export function printerFromLpOptions(
  name: string,
  options: Record<string, string>,
  defaultName: string | undefined,
  platform: Platform = process.platform as Platform,
): PrinterInfo {
  return {
    name,
    displayName: options['printer-info'] || name,
    description: options['printer-info'] ?? '',
    status: cupsStatusNumber(platform, Number(options['printer-state']), options['printer-state-reasons']),
    isDefault: name === defaultName,
    options,
  };
}

export async function listCupsPrinters(
  run: CommandRunner = runCommand,
  platform: Platform = process.platform as Platform,
): Promise<PrinterInfo[]> {
  let names: string[];
  try {
    names = (await run('lpstat', ['-e'])).split('\n').map((l) => l.trim()).filter(Boolean);
  } catch (error) {
    // No scheduler, or no queue at all: lpstat fails either way, and there is nothing to print on.
    if (/no destinations|scheduler is not running|unable to connect/i.test(String(error))) return [];
    throw error;
  }
  const defaultName = await run('lpstat', ['-d'])
    .then((t) => /:\s*(\S+)\s*$/.exec(t.trim())?.[1])
    .catch(() => undefined);
  const printers: PrinterInfo[] = [];
  for (const name of names) {
    const options = parseLpOptions(await run('lpoptions', ['-p', name]));
    printers.push(printerFromLpOptions(name, options, defaultName, platform));
  }
  return printers;
}

/** What the system says of one printer beyond what the shell lists. */
export interface SystemPrinterState {
  /** The status number for this system (see main/printing/printer-status.ts). */
  status: number;
  isDefault: boolean;
}

/**
 * The spooler's queues with their status flags (the spooler's own printer status values) and
 * the default mark, as JSON: one array even for one queue or none.
 */
const WINDOWS_QUEUES_SCRIPT = [
  'Add-Type -AssemblyName System.Printing',
  '$server = New-Object System.Printing.LocalPrintServer',
  'try { $default = $server.DefaultPrintQueue.FullName } catch { $default = $null }',
  "$types = [System.Printing.EnumeratedPrintQueueTypes[]]@('Local', 'Connections')",
  '$queues = @($server.GetPrintQueues($types) | ForEach-Object { [pscustomobject]@{ name = $_.FullName; status = [int]$_.QueueStatus; isDefault = ($_.FullName -eq $default) } })',
  'ConvertTo-Json -Compress -InputObject $queues',
].join('; ');

/** Reads the spooler's answer; a queue without a name or a whole-number status is left out. */
export function parseWindowsQueues(json: string): Map<string, SystemPrinterState> {
  const states = new Map<string, SystemPrinterState>();
  const text = json.trim();
  if (!text) return states;
  const parsed: unknown = JSON.parse(text);
  for (const queue of Array.isArray(parsed) ? parsed : [parsed]) {
    const { name, status, isDefault } = (queue ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || !Number.isInteger(status)) continue;
    states.set(name, { status: status as number, isDefault: isDefault === true });
  }
  return states;
}

export async function windowsPrinterStates(run: CommandRunner = runCommand): Promise<Map<string, SystemPrinterState>> {
  return parseWindowsQueues(
    await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', WINDOWS_QUEUES_SCRIPT]),
  );
}

/** Each printer's state by name, from this system's print system. */
export async function systemPrinterStates(
  platform: Platform,
  run: CommandRunner = runCommand,
): Promise<Map<string, SystemPrinterState>> {
  if (platform === 'win32') return windowsPrinterStates(run);
  const printers = await listCupsPrinters(run, platform);
  return new Map(printers.map((p) => [p.name, { status: p.status, isDefault: p.isDefault === true }]));
}
