/*
 * Checks how buscarChromium picks a browser, and that a failed launch still lets its process end.
 * The first test calls buscarChromium directly with a made-up environment and root folder, so the
 * machine's own settings play no part. The second runs the NINO script through correrNino, because
 * only a separate process can show that nothing stays open after a failure. Both put fake
 * browsers, written by ejecutable, inside a folder from carpeta, and remove that folder in a
 * finally block.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { buscarChromium, SIN_CHROMIUM } from './navegador';
import { RAIZ } from './ayuda';

function carpeta(prefijo: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefijo));
}

/**
 * The default mode passes the X_OK check in the PATH search; 0o644 gives a file that exists under
 * the right name but fails it.
 */
function ejecutable(dir: string, nombre: string, guion: string, modo = 0o755): string {
  const ruta = path.join(dir, nombre);
  fs.writeFileSync(ruta, guion, { mode: modo });
  return ruta;
}

test('the browser is the one named by CHROMIUM_PATH, else chromium on the PATH, else the packaged one', () => {
  const base = carpeta('talvo-navegador-');
  try {
    const sistema = path.join(base, 'sistema');
    const soloLectura = path.join(base, 'lectura');
    const sinPaquete = path.join(base, 'proyecto');
    for (const d of [sistema, soloLectura, sinPaquete]) fs.mkdirSync(d);
    const delSistema = ejecutable(sistema, 'chromium', '#!/bin/sh\n');
    ejecutable(soloLectura, 'chromium', '#!/bin/sh\n', 0o644);
    const propio = ejecutable(base, 'mi-chromium', '#!/bin/sh\n');

    // Each row holds a label, the environment, the root folder and the expected path or error. The
    // second row offers both a working PATH and RAIZ, so a fallback would return a path and fail
    // the test.
    const casos: [string, Record<string, string>, string, { ruta: string } | { error: string | RegExp }][] = [
      ['CHROMIUM_PATH wins over the PATH', { CHROMIUM_PATH: propio, PATH: sistema }, sinPaquete, { ruta: propio }],
      ['a CHROMIUM_PATH that does not exist is an error, not a silent fallback', { CHROMIUM_PATH: path.join(base, 'no'), PATH: sistema }, RAIZ, { error: /CHROMIUM_PATH no existe/ }],
      ['chromium on the PATH, past a file of that name that cannot run', { PATH: [soloLectura, sistema].join(path.delimiter) }, RAIZ, { ruta: delSistema }],
      ['no browser and no package: the one clear line', { PATH: soloLectura }, sinPaquete, { error: SIN_CHROMIUM }],
    ];
    for (const [caso, env, raiz, esperado] of casos) {
      // A string message must match the error exactly, a RegExp only has to be found in it.
      if ('ruta' in esperado) assert.equal(buscarChromium({ env, raiz }), esperado.ruta, caso);
      else assert.throws(() => buscarChromium({ env, raiz }), { message: esperado.error }, caso);
    }

    // Nothing on the PATH: the Chromium installed with the dev dependencies, ready to run.
    const empaquetado = buscarChromium({ env: { PATH: soloLectura }, raiz: RAIZ });
    // Needs Linux on x64 with the package installed: elsewhere empaquetado returns null and the
    // call above throws SIN_CHROMIUM.
    assert.ok(empaquetado.startsWith(path.join(RAIZ, 'node_modules', '.cache') + path.sep), empaquetado);
    fs.accessSync(empaquetado, fs.constants.X_OK);
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
});

// A set-up that fails must leave nothing behind: a panel still listening kept each test file's
// process alive forever. The child process below exits on its own only if nothing is left open.
const NINO = `
const { abrirEntorno, otroNavegador } = require('./e2e/ayuda.ts');
(async () => {
  for (const [nombre, abrir] of [['entorno', () => abrirEntorno({ dirWeb: process.env.WEB })], ['otro', () => otroNavegador()]]) {
    await abrir().then(() => console.log(nombre + ': abierto'), (e) => console.log(nombre + ': ' + e.message.split('\\n')[0]));
  }
  const servidores = process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;
  console.log('servidores: ' + servidores);
})();
`;

/**
 * Resolves with the exit code and both output streams joined, whatever the code is; rejects when
 * the guard has to kill the child.
 */
function correrNino(env: Record<string, string>): Promise<{ codigo: number | null; salida: string }> {
  return new Promise((resolver, rechazar) => {
    // The script requires './e2e/ayuda.ts', so it needs RAIZ as its working folder and tsx to load
    // TypeScript. The caller's variables come last and win over inherited ones.
    const nino = spawn(process.execPath, ['--import', 'tsx', '-e', NINO], { cwd: RAIZ, env: { ...process.env, ...env } });
    let salida = '';
    nino.stdout.on('data', (d) => (salida += d));
    nino.stderr.on('data', (d) => (salida += d));
    // Only a guard against a process that stays alive, which is the fault itself.
    const guardia = setTimeout(() => {
      nino.kill('SIGKILL');
      rechazar(new Error('the process stayed alive after its set-up failed:\n' + salida));
    }, 120_000);
    nino.on('exit', (codigo) => {
      // A pending timer would hold this test process open for up to two minutes.
      clearTimeout(guardia);
      resolver({ codigo, salida });
    });
  });
}

test('a browser that cannot be found or cannot start leaves no panel listening and no temporary folder', async () => {
  const base = carpeta('talvo-lanzamiento-');
  try {
    const web = path.join(base, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>t</title>');
    // This file exists, so it passes the CHROMIUM_PATH check and fails later, at launch, when more
    // is already open.
    const roto = ejecutable(base, 'chromium-roto', '#!/bin/sh\necho "no puedo abrir" >&2\nexit 1\n');

    // The pattern /./ accepts any message that is not empty. Since linea gives '' for a missing
    // line, it also proves that the child reported the failure.
    for (const [caso, chromium, error] of [
      ['no browser', path.join(base, 'no-existe'), /CHROMIUM_PATH no existe/],
      ['a browser that exits at once', roto, /./],
    ] as const) {
      // The label lengths, 10 and 28, keep the two folders apart; labels of equal length would
      // make mkdirSync throw.
      const tmp = path.join(base, `tmp-${caso.length}`);
      fs.mkdirSync(tmp);
      // TMPDIR steers the child's temporary folders into tmp, where leftovers can be listed.
      const { codigo, salida } = await correrNino({ CHROMIUM_PATH: chromium, WEB: web, TMPDIR: tmp });
      // The script catches both set-up errors and prints them, so even a failed set-up should end
      // with code 0.
      assert.equal(codigo, 0, `${caso}: ${salida}`);
      const linea = (nombre: string) => new RegExp(`^${nombre}: (.*)$`, 'm').exec(salida)?.[1] ?? '';
      for (const nombre of ['entorno', 'otro']) {
        assert.notEqual(linea(nombre), 'abierto', `${caso}: ${salida}`);
        assert.match(linea(nombre), error, `${caso}: ${salida}`);
      }
      assert.equal(linea('servidores'), '0', `${caso}: ${salida}`);
      const restos = fs.readdirSync(tmp).filter((n) => n.startsWith('talvo-e2e-'));
      assert.deepEqual(restos, [], caso);
    }
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
});
