// The resident memory of a headless Chromium's renderer processes, read from Linux's /proc: the
// browser is the process whose command line names the profile, its renderers the processes below
// it started with --type=renderer. The page and its workers (the SQLite engine's among them) live
// in one renderer.
import { readdirSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { clearInterval, setInterval } from 'node:timers';

function processes() {
  const found = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // Chromium rewrites the command lines of the processes it starts into one text.
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command's name may hold blanks and parentheses: the fields after it are plain.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      found.set(Number(name), { command, parent });
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

function renderersOf(profile) {
  const all = processes();
  const browser = [...all].find(
    ([, p]) => p.command.includes(`--user-data-dir=${profile} `) && !p.command.includes('--type='),
  );
  if (!browser) return [];
  const below = (pid) => {
    for (let at = all.get(pid); at; at = all.get(at.parent)) {
      if (at.parent === browser[0]) return true;
    }
    return false;
  };
  return [...all]
    .filter(([pid, p]) => p.command.includes('--type=renderer') && below(pid))
    .map(([pid]) => pid);
}

function residentBytes(pid) {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((text) => text.startsWith('VmRSS:'));
    return line ? Number(line.split(/\s+/)[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * Samples the largest renderer's resident memory every `everyMs` until `stop()`, which resolves
 * with the highest sample in bytes.
 */
export function sampleRendererMemory(profile, everyMs = 25) {
  let peak = 0;
  let pids = [];
  let foundAt = -Infinity;
  const sample = () => {
    // The renderers are looked up now and then; their memory at every sample.
    if (performance.now() - foundAt > 250) {
      pids = renderersOf(profile);
      foundAt = performance.now();
    }
    for (const pid of pids) peak = Math.max(peak, residentBytes(pid));
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}
