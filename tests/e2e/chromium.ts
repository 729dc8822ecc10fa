import { existsSync } from 'node:fs';
import packagedChromium from '@sparticuz/chromium';
import { chromium, type Browser } from 'playwright-core';

let packagedPath: Promise<string> | undefined;

/**
 * The Chromium the browser tests and benchmarks drive: `CHROMIUM_PATH` when it is set, else the build shipped
 * inside the `@sparticuz/chromium` package, unpacked into the temporary folder on first use. Every machine
 * then tests in the same browser version, with nothing to install beyond `npm ci`.
 */
export async function findChromium(): Promise<string> {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH is ${fromSetting}, but there is no such file.`);
  }
  packagedPath ??= packagedChromium.executablePath();
  return packagedPath;
}

/**
 * The environment the browser starts with: this process's, without a libfaketime preload. The tests may run
 * with the Node side under faketime to show that they stand on any date; Chromium does not run well under it,
 * and the clock its pages read is the page clock the tests install anyway.
 */
export function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value === undefined || name.startsWith('FAKETIME')) continue;
    if (name === 'LD_PRELOAD' && /faketime/i.test(value)) continue;
    env[name] = value;
  }
  return env;
}

/**
 * The flags that keep Chromium off the network beyond localhost. The packaged build's own flag list is meant
 * for serverless hosts (one process, web security off) and is not used: the tests open several contexts in
 * one browser and rely on the browser's usual isolation.
 */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/** Launches headless Chromium with `chromiumFlags`. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    env: browserEnv(),
    args: [...chromiumFlags, ...extraArgs],
  });
}
