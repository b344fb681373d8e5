// The Hermes VM of the hermes-engine-cli package and the bundle it runs: the intake program with its
// imports from src/, bundled by esbuild and lowered by Babel to what that older Hermes parses (no classes).
import { transformAsync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const BINARY_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

export function hermesBinary(): string {
  const folder = BINARY_FOLDERS[process.platform];
  if (!folder) throw new Error(`hermes-engine-cli has no Hermes VM for ${process.platform}`);
  const binary = path.join(
    path.dirname(require.resolve('hermes-engine-cli/package.json')),
    folder,
    process.platform === 'win32' ? 'hermes.exe' : 'hermes',
  );
  if (!existsSync(binary)) throw new Error(`no Hermes VM at ${binary}`);
  return binary;
}

/** "0.12.0", from the VM's own version text. */
export function hermesVersion(binary: string): string {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  return /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown';
}

export async function intakeBundle(): Promise<string> {
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'intakeProgram.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    mainFields: ['main', 'module'],
    logLevel: 'silent',
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      require.resolve('@babel/plugin-transform-class-properties'),
      require.resolve('@babel/plugin-transform-private-methods'),
      require.resolve('@babel/plugin-transform-classes'),
    ],
  });
  if (!lowered?.code) throw new Error('Babel produced no intake bundle');
  return lowered.code;
}
