// Builds the client for the stand-in before the benchmarks, unless STANDIN_DIST names a build to use.
import { execFileSync } from 'node:child_process';

export default function buildOnce() {
  if (process.env.STANDIN_DIST) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { stdio: 'inherit' });
}
