import { spawn } from 'node:child_process';

/** A virtual screen of its own for a browser that needs a window (WebGL2 needs one in Firefox). */
export interface Display {
  /** The value for DISPLAY, such as ":3". */
  readonly name: string;
  stop(): void;
}

/** Starts Xvfb on the first free display number, which it reports itself. */
export function startDisplay(width: number, height: number): Promise<Display> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it was ready`)));
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (!said.includes('\n')) return;
      resolve({ name: `:${said.trim()}`, stop: () => xvfb.kill() });
    });
  });
}
