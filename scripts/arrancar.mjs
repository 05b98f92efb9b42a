// Builds the web version and starts the development panel that serves it, on the embedded defaults.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
process.chdir(raiz);
const web = spawnSync('npx', ['--no-install', 'expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
if (web.status !== 0) process.exit(web.status ?? 1);
const panel = spawn('npx', ['--no-install', 'tsx', 'panel/src/main.ts'], { stdio: 'inherit' });
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => panel.kill(senal));
panel.on('exit', (codigo) => process.exit(codigo ?? 0));
