// @vitest-environment node
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkJava, findEmulatorJar, LocalFirestoreSetupError } from './emulator-jar';

describe('finding the emulator', () => {
  it('prefers FIRESTORE_EMULATOR_JAR, then the Cloud SDK, then the firebase-tools download', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'velomark-jar-'));
    const configured = path.join(root, 'mine.jar');
    const sdkJar = path.join(root, 'sdk', 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
    const cache = path.join(root, 'home', '.cache', 'firebase', 'emulators');
    await mkdir(path.dirname(sdkJar), { recursive: true });
    await mkdir(cache, { recursive: true });
    // Empty files will do, as the search looks at names and existence only. The versions need a
    // numeric sort: 19 is above 9, so 1.19.9 is the newest, while a plain text sort would put
    // 1.9.0 last.
    for (const file of [configured, sdkJar, ...['1.9.0', '1.19.9', '1.2.0'].map((v) => path.join(cache, `cloud-firestore-emulator-v${v}.jar`))]) {
      await writeFile(file, '');
    }
    const home = path.join(root, 'home');
    const sdk = async () => path.join(root, 'sdk');
    const none = async () => undefined;
    expect(await findEmulatorJar({ env: { FIRESTORE_EMULATOR_JAR: configured }, sdkRoot: sdk, home })).toBe(configured);
    // The firebase-tools jars are still in the same home here, so this result shows the order of
    // preference and not just the only jar found.
    expect(await findEmulatorJar({ env: {}, sdkRoot: sdk, home })).toBe(sdkJar);
    expect(await findEmulatorJar({ env: {}, sdkRoot: none, home })).toBe(path.join(cache, 'cloud-firestore-emulator-v1.19.9.jar'));
  });

  it('finds the Cloud SDK from the gcloud on PATH without running it', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'velomark-sdk-'));
    const sdkJar = path.join(root, 'sdk', 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
    await mkdir(path.dirname(sdkJar), { recursive: true });
    await mkdir(path.join(root, 'sdk', 'bin'));
    await mkdir(path.join(root, 'bin'));
    await writeFile(sdkJar, '');
    // Not a program: running it would fail, so only its place can have led to the jar.
    await writeFile(path.join(root, 'sdk', 'bin', 'gcloud'), '');
    // Following the link leads to sdk/bin/gcloud, and two folders up from there is sdk, which
    // holds the jar. Without following it, the search would end at the root folder, where there is
    // none.
    await symlink(path.join(root, 'sdk', 'bin', 'gcloud'), path.join(root, 'bin', 'gcloud'));
    const elsewhere = path.join(root, 'elsewhere');
    // The first PATH folder does not exist, so the search must go on to the second. No sdkRoot is
    // passed, which leaves the default lookup through gcloud in use.
    expect(await findEmulatorJar({ env: { PATH: [elsewhere, path.join(root, 'bin')].join(path.delimiter) }, home: root })).toBe(sdkJar);
  });

  it('stops with one sentence saying what to install or set', async () => {
    const empty = await mkdtemp(path.join(os.tmpdir(), 'velomark-nojar-'));
    const none = async () => undefined;
    await expect(findEmulatorJar({ env: {}, sdkRoot: none, home: empty })).rejects.toThrow(
      /^The Firestore emulator was not found: install .* or set FIRESTORE_EMULATOR_JAR to cloud-firestore-emulator\.jar\.$/,
    );
    // A configured path that does not exist is an error at once; the search does not fall back to
    // another jar, which would hide the wrong setting.
    await expect(findEmulatorJar({ env: { FIRESTORE_EMULATOR_JAR: path.join(empty, 'gone.jar') }, sdkRoot: none, home: empty })).rejects.toThrow(
      LocalFirestoreSetupError,
    );
    // A program that cannot be started makes run resolve with ok false instead of rejecting, and
    // checkJava turns that into the setup error.
    await expect(checkJava(path.join(empty, 'no-java'))).rejects.toThrow(/^Java was not found: install a Java runtime.*\.$/);
  });
});
