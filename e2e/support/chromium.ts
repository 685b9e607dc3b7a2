import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The Chromium the journeys drive: CHROMIUM_PATH, or the one on PATH. Never a downloaded one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    return fs.existsSync(configured) ? configured : undefined;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}
