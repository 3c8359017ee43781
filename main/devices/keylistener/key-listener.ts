/**
 * Windows global key listener. The key-listener program (the `KeyServer`) hooks every key stroke
 * of the system, reports each as one line on its standard output and waits for our answer line:
 * swallow the stroke or pass it on. Each event goes through our key listeners (the first that
 * answers true swallows it) and through the scan assembly, which recognises a keyboard-wedge
 * scanner by its speed and sends each scan to the window as "barcode-data".
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join } from 'node:path';
import { CH } from '../../../common/channels.js';
import type { Clock } from '../../app/clock.js';
import type { HostChannels } from '../../ipc/host-channels.js';
import type { Logger } from '../../logging/types.js';
import type { MainWindow } from '../../shell/port.js';
import { BarcodeAssembler } from './barcode-assembler.js';
import { KeyCodeTable, VK_LSHIFT, VK_RSHIFT, type KeyCodeEntry } from './key-codes.js';

export const KEY_SERVER_PROGRAM = 'VelmoraKeyListener.exe';
export const DEFAULT_BARCODE_TIMEOUT_MS = 50;
export const DEFAULT_MIN_BARCODE_LENGTH = 6;
/** How long a fresh program has to fail before its start counts as good. */
export const START_GRACE_MS = 200;

export interface KeyEvent {
  vKey: number;
  rawKey: Readonly<KeyCodeEntry> | undefined;
  name: string;
  state: 'DOWN' | 'UP';
  scanCode: number;
  location: [number, number];
  _raw: string;
}

/** Keys held down by name, plus `SHIFT` for either shift key. */
export type PressedKeys = Record<string, boolean>;
export type KeyListenerCallback = (event: KeyEvent, pressedKeys: PressedKeys) => boolean;

export interface KeyListenerConfig {
  barcodeTimeout?: number;
  minBarcodeLength?: number;
  /** The program to run instead of the one in the assets. */
  serverPath?: string;
  onInfo?: (info: string) => void;
  onError?: (code: number) => void;
}

export interface KeyListenerDeps {
  channels: Pick<HostChannels, 'message'>;
  logger: Logger;
  clock: Clock;
  /** The application's assets directory, where the program is shipped. */
  assetsDir: string;
  /** Registers a handler for the application's quit. */
  onQuit?: (handler: () => void) => void;
}

export class KeyListener {
  readonly barcodeTimeout: number;
  readonly minBarcodeLength: number;
  private readonly config: KeyListenerConfig;
  private readonly deps: KeyListenerDeps;
  private readonly assembler: BarcodeAssembler;
  private readonly listeners = new Set<KeyListenerCallback>();
  private mainWindow: MainWindow | undefined;
  private child: ChildProcessWithoutNullStreams | undefined;
  private started = false;
  private pressedKeys: PressedKeys = {};

  constructor(config: KeyListenerConfig, deps: KeyListenerDeps) {
    this.config = config;
    this.deps = deps;
    this.barcodeTimeout = config.barcodeTimeout || DEFAULT_BARCODE_TIMEOUT_MS;
    this.minBarcodeLength = config.minBarcodeLength || DEFAULT_MIN_BARCODE_LENGTH;
    this.assembler = new BarcodeAssembler({
      clock: deps.clock,
      timeoutMs: this.barcodeTimeout,
      minLength: this.minBarcodeLength,
      onBarcode: (text) => this.sendBarcode(text),
    });
    deps.logger.info('KeyListener initialized');
    deps.onQuit?.(() => this.stop());
  }

  setMainWindow(window: MainWindow): void {
    this.mainWindow = window;
  }

  addListener(listener: KeyListenerCallback): void {
    this.listeners.add(listener);
  }

  removeListener(listener: KeyListenerCallback): void {
    this.listeners.delete(listener);
  }

  resetBarcodeCollection(): void {
    this.assembler.reset();
  }

  async start(): Promise<void> {
    if (this.started) return;
    const { logger, clock } = this.deps;
    const { onError, onInfo } = this.config;
    try {
      const path = this.config.serverPath ?? join(this.deps.assetsDir, KEY_SERVER_PROGRAM);
      // Run directly, never through a shell; output is streamed, so there is nothing to limit.
      const child = spawn(path, [], { stdio: 'pipe', windowsHide: true });
      if (!child) {
        logger.error('Failed to start key listener - no process');
        throw new Error('Failed to start key listener');
      }
      this.child = child;
      this.started = true;
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => this.onOutput(child, chunk));
      // Always drained: a program blocked on a full error pipe would hold up every key stroke.
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (text: string) => {
        if (!onInfo) return;
        logger.info('KeyServer Info:', text);
        onInfo(text);
      });
      // An answer written after the program ended must not bring the host down.
      child.stdin.on('error', (error) => logger.warn('KeyServer input closed:', error.message));
      if (onError) {
        child.on('close', (code) => {
          logger.error('KeyServer closed with code:', code);
          onError(code ?? 1);
        });
      }
      child.on('error', (error) => {
        logger.error('KeyServer error:', error);
        onError?.(1);
      });
      await new Promise<void>((resolve, reject) => {
        const failed = (error: Error) => {
          clock.clearTimeout(timer);
          reject(error);
        };
        const timer = clock.setTimeout(() => {
          child.off('error', failed);
          resolve();
        }, START_GRACE_MS);
        child.once('error', failed);
      });
    } catch (error) {
      this.started = false;
      this.child = undefined;
      logger.error('Failed to start KeyListener:', error);
      throw error;
    }
  }

  stop(): void {
    const child = this.child;
    if (child) {
      try {
        child.stdout.pause();
        child.kill();
      } catch (error) {
        this.deps.logger.error('Error stopping key listener:', error);
      }
    }
    this.child = undefined;
    this.pressedKeys = {};
    this.started = false;
    this.assembler.cancelTimer();
  }

  private onOutput(child: ChildProcessWithoutNullStreams, chunk: string): void {
    if (child !== this.child) return;
    const events = chunk
      .trim()
      .split('\n')
      .map((line) => line.trim())
      // A blank line is no key event, and an answer to it would put the program's answers out of step.
      .filter((line) => line !== '')
      .map((line) => this.parse(line));
    for (const { event, id } of events) {
      if (event.name !== '') {
        if (event.state === 'DOWN') this.pressedKeys[event.name] = true;
        else if (event.state === 'UP') delete this.pressedKeys[event.name];
      }
      const swallow = this.ask(event);
      if (child.stdin.writable) child.stdin.write(`${swallow ? 1 : 0},${id}\n`);
    }
  }

  /** Reads one line; the shift state and the scan assembly follow it in the order the lines came. */
  private parse(line: string): { event: KeyEvent; id: string } {
    const fields = line.split(',');
    const state = (fields[1] ?? '').trim() as KeyEvent['state'];
    const vKey = parseInt(fields[2] ?? '', 10);
    const rawKey = KeyCodeTable.get(vKey);
    const event: KeyEvent = {
      vKey,
      rawKey,
      name: rawKey?.standardName ?? '',
      state,
      scanCode: parseInt(fields[3] ?? '', 10),
      location: [Number(fields[4]), Number(fields[5])],
      _raw: line,
    };
    if (vKey === VK_LSHIFT || vKey === VK_RSHIFT) {
      if (state === 'DOWN') this.pressedKeys.SHIFT = true;
      else if (state === 'UP') this.pressedKeys.SHIFT = false;
    }
    if (state === 'DOWN') this.assembler.keyDown(vKey, this.pressedKeys.SHIFT === true);
    return { event, id: (fields[6] ?? '').trim() };
  }

  private ask(event: KeyEvent): boolean {
    for (const listener of this.listeners) {
      try {
        if (listener(event, { ...this.pressedKeys }) === true) return true;
      } catch (error) {
        this.deps.logger.error('Error in key listener callback:', error);
      }
    }
    return false;
  }

  private sendBarcode(text: string): void {
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    this.deps.channels.message(CH.barcodeData, text);
  }
}
