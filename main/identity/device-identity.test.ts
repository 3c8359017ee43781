/*
 * Runs `DeviceIdentity` against a private keyring and a settings store in a temporary directory,
 * with a fake channel transport in place of the window. Requests go in through the transport or
 * `keyHandlers`, and the results are checked by verifying signatures, reading the store file and
 * looking at the printed lines. The keyring and its service name are shared by all cases, so
 * master keys are deleted before each one, while each `setup` builds its own identity and store
 * object. A second `setup` on the same directory stands for a restart: the file and keyring stay,
 * the pair held in memory does not.
 */
import { constants, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Entry, findCredentials } from '@napi-rs/keyring';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { startPrivateKeyring } from '../../scripts/keyring.mjs';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { HostChannels } from '../ipc/host-channels.js';
import { KeyringSecureStorage } from '../shell/chromium/secure-storage.js';
import { DeviceIdentity, KEY_PAIR_GENERATED } from './device-identity.js';
import { openSettingsStore } from './settings-store.js';

const SERVICE = 'velmora-identity-test';
let keyring: { env: Record<string, string>; stop: () => Promise<void> };
/**
 * A copy, taken before the keyring's variables are merged into `process.env`; a plain reference
 * would change along with it.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
});
afterAll(async () => {
  process.env = savedEnv;
  // `keyring` is still undefined when starting it failed, hence the optional call.
  await keyring?.stop();
});

/** The keyring's storage, counting how often a sealed text is opened. */
function countingStorage() {
  const storage = new KeyringSecureStorage({ service: SERVICE });
  // The prototype is the real storage, so other methods are inherited and only `decryptString` is
  // replaced. It forwards to `storage` itself; calling its own version would recurse.
  const counted = Object.assign(Object.create(storage) as KeyringSecureStorage, {
    decrypts: 0,
    decryptString(sealed: Buffer) {
      counted.decrypts++;
      return storage.decryptString(sealed);
    },
  });
  return counted;
}

/**
 * Pass an existing directory to reopen its store with an identity that holds nothing in memory
 * yet.
 */
function setup(dir = mkdtempSync(join(tmpdir(), 'velmora-identity-'))) {
  const transport = new FakeChannelTransport();
  const channels = new HostChannels(transport, recordingLogger());
  const store = openSettingsStore(dir);
  const printed: string[] = [];
  const secureStorage = countingStorage();
  const identity = new DeviceIdentity({
    channels,
    store,
    secureStorage,
    print: (line) => printed.push(line),
  });
  return { dir, transport, store, printed, identity, secureStorage };
}

/**
 * The salt length is spelled out as 256 - 32 - 2 = 222: modulus bytes less the SHA-256 digest and
 * two bytes of PSS overhead. Verification demands exactly that length, so a signature with a
 * shorter salt is refused.
 */
function verifyMaxSalt(publicKey: string, text: string, signature: string): boolean {
  return verify(
    'sha256',
    Buffer.from(text, 'utf8'),
    { key: publicKey, padding: constants.RSA_PKCS1_PSS_PADDING, saltLength: 222 },
    Buffer.from(signature, 'base64'),
  );
}

describe('device identity over a real keyring', () => {
  let ctx: ReturnType<typeof setup>;
  beforeEach(() => {
    // Each case starts without a master key, as on a fresh installation.
    for (const c of findCredentials(SERVICE)) new Entry(SERVICE, c.account).deletePassword();
    ctx = setup();
  });
  afterEach(() => rmSync(ctx.dir, { recursive: true, force: true }));

  it('makes and stores a pair on first use, then returns the same key, with no PEM in the store file', async () => {
    const first = (await ctx.transport.invoke(CH.getPublicKey)) as string;
    const second = (await ctx.transport.invoke(CH.getPublicKey)) as string;
    expect(first).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(second).toBe(first);
    expect(ctx.printed).toEqual([KEY_PAIR_GENERATED]);

    const file = readFileSync(ctx.store.path, 'utf8');
    // The first base64 line after the header, so that a PEM body stored without its header is
    // noticed too.
    const pemBody = first.split('\n')[1];
    expect(file).not.toContain('BEGIN');
    expect(file).not.toContain(pemBody);
    const stored = JSON.parse(file);
    expect(Object.keys(stored).sort()).toEqual(['privateKey', 'publicKey']);
    // Decoding first catches a PEM that was merely base64-encoded, which the plain text search
    // above would miss.
    expect(Buffer.from(stored.publicKey, 'base64').toString('latin1')).not.toContain('BEGIN');
  });

  it('signs so that RSA-PSS with SHA-256 and the maximum salt verifies, over both the channel and the handlers', async () => {
    const publicKey = (await ctx.transport.invoke(CH.getPublicKey)) as string;
    const text = JSON.stringify({ timestamp: 1767225600123 });
    const viaChannel = (await ctx.transport.invoke(CH.signContent, text)) as string;
    const viaHandlers = await ctx.identity.keyHandlers.signContent(text);
    for (const signature of [viaChannel, viaHandlers]) {
      // A 2048-bit signature is 256 bytes, and base64 turns those into 86 groups of 4 characters,
      // 344 in all.
      expect(signature).toHaveLength(344);
      expect(verifyMaxSalt(publicKey, text, signature)).toBe(true);
      expect(verifyMaxSalt(publicKey, text + ' ', signature)).toBe(false);
    }
    expect(await ctx.identity.keyHandlers.getPublicKey()).toBe(publicKey);
  });

  it('replaces a lone leftover public key with a whole new pair', async () => {
    const old = (await ctx.transport.invoke(CH.getPublicKey)) as string;
    const sealedPublic = ctx.store.get('publicKey');
    // Only one half remains, so the held pair no longer matches the store and the branch that
    // needs both sealed texts is passed over. A public key cannot be matched with a new private
    // key, so both are made again.
    ctx.store.delete('privateKey');
    const fresh = (await ctx.transport.invoke(CH.getPublicKey)) as string;
    expect(fresh).not.toBe(old);
    expect(ctx.store.get('publicKey')).not.toBe(sealedPublic);
    expect(ctx.store.get('privateKey')).toBeTruthy();
    expect(ctx.printed).toEqual([KEY_PAIR_GENERATED, KEY_PAIR_GENERATED]);
  });

  it('makes one pair for requests that arrive together', async () => {
    const answers = await Promise.all([
      ctx.transport.invoke(CH.getPublicKey),
      ctx.transport.invoke(CH.signContent, 'x'),
      ctx.identity.keyHandlers.getPublicKey(),
      ctx.transport.invoke(CH.getPublicKey),
    ]);
    expect(answers[3]).toBe(answers[0]);
    expect(answers[2]).toBe(answers[0]);
    expect(verifyMaxSalt(answers[0] as string, 'x', answers[1] as string)).toBe(true);
    // One printed line means one generation: the first request makes the pair and the others find
    // it held.
    expect(ctx.printed).toEqual([KEY_PAIR_GENERATED]);
  });

  it('answers a different key after the store is cleared', async () => {
    const old = await ctx.transport.invoke(CH.getPublicKey);
    // The held pair counts only while the store has its sealed texts, so clearing the store also
    // retires the copy in memory.
    ctx.store.clear();
    expect(await ctx.transport.invoke(CH.getPublicKey)).not.toBe(old);
  });

  it.each([
    ['missing', () => new Entry(SERVICE, 'master-key').deletePassword()],
    ['replaced', () => new Entry(SERVICE, 'master-key').setPassword(Buffer.alloc(32, 7).toString('base64'))],
  ])('at the next start, fails and writes nothing when the master key is %s', async (_case, damage) => {
    await ctx.transport.invoke(CH.getPublicKey);
    const before = readFileSync(ctx.store.path, 'utf8');
    damage();
    // Taken after the damage, so the last comparison shows that the failed requests neither
    // restored nor replaced the master key.
    const masterAfterDamage = findCredentials(SERVICE);
    // `ctx` still holds the unsealed pair and would answer without the keyring; a new identity has
    // to decrypt.
    const next = setup(ctx.dir);
    await expect(next.transport.invoke(CH.getPublicKey)).rejects.toThrow(/decrypt/);
    await expect(next.identity.keyHandlers.signContent('x')).rejects.toThrow(/decrypt/);
    // A new pair written over the old would change the station's identity, so a failed decryption
    // must leave the file untouched.
    expect(readFileSync(ctx.store.path, 'utf8')).toBe(before);
    expect(findCredentials(SERVICE)).toEqual(masterAfterDamage);
  });

  it('unseals the stored pair once per process and signs from memory after that', async () => {
    const made = (await ctx.transport.invoke(CH.getPublicKey)) as string;
    const next = setup(ctx.dir);
    const answers = [
      await next.transport.invoke(CH.getPublicKey),
      await next.transport.invoke(CH.signContent, 'a'),
      await next.identity.keyHandlers.signContent('b'),
      await next.transport.invoke(CH.getPublicKey),
    ];
    expect(answers[0]).toBe(made);
    expect(answers[3]).toBe(made);
    expect(verifyMaxSalt(made, 'a', answers[1] as string)).toBe(true);
    expect(verifyMaxSalt(made, 'b', answers[2] as string)).toBe(true);
    // The public half and the private half, each opened once.
    expect(next.secureStorage.decrypts).toBe(2);
    expect(next.printed).toEqual([]);
  });

  it('signs with the pair the store holds when another pair has replaced it', async () => {
    const first = (await ctx.transport.invoke(CH.getPublicKey)) as string;
    // A separate store under the same keyring service, so its sealed texts can also be opened by
    // the identity in `ctx`.
    const other = setup();
    const second = (await other.transport.invoke(CH.getPublicKey)) as string;
    // Both halves are moved, since a private key from one pair beside a public key from another
    // would give signatures that do not verify.
    ctx.store.set('privateKey', other.store.get('privateKey')!);
    ctx.store.set('publicKey', other.store.get('publicKey')!);
    expect(await ctx.transport.invoke(CH.getPublicKey)).toBe(second);
    expect(verifyMaxSalt(second, 'x', (await ctx.transport.invoke(CH.signContent, 'x')) as string)).toBe(true);
    expect(second).not.toBe(first);
    // `afterEach` removes only the directory of `ctx`.
    rmSync(other.dir, { recursive: true, force: true });
  });
});
