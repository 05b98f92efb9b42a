// Builds the web version and starts the development panel that serves it, on the embedded defaults.
// Each step runs in its own process group: every signal this command gets is passed on to the whole
// group (so nothing is left holding the port), and the command ends the way its child ended.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
process.chdir(raiz);
const requerir = createRequire(import.meta.url);

const SENALES = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT', 'SIGUSR1', 'SIGUSR2'];
let hijo = null;
for (const senal of SENALES) {
  process.on(senal, () => {
    if (!hijo) process.exit(0);
    try {
      process.kill(-hijo.pid, senal);
    } catch {
      // The group is already gone; its exit ends this command.
    }
  });
}

function correr(args) {
  return new Promise((listo) => {
    hijo = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
    hijo.on('exit', (codigo, senal) => {
      hijo = null;
      listo({ codigo, senal });
    });
  });
}

function terminar({ codigo, senal }) {
  if (senal) {
    // Ended by a signal: end by the same one, so whoever started this command sees it.
    for (const s of SENALES) process.removeAllListeners(s);
    process.kill(process.pid, senal);
    // A signal whose default does not end a Node process (SIGUSR1) still ends this one.
    setTimeout(() => process.exit(128 + (os.constants.signals[senal] ?? 0)), 1000);
    return;
  }
  process.exit(codigo ?? 1);
}

const expo = requerir.resolve('expo/bin/cli');
const web = await correr([expo, 'export', '-p', 'web', '--output-dir', 'dist']);
if (web.senal || web.codigo !== 0) terminar(web);
else terminar(await correr(['--import', 'tsx', 'panel/src/main.ts']));
