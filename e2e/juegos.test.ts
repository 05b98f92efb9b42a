// The games screen in the browser against the development panel: the colour game played by
// tapping its pictures to the end, then started again from the picture itself.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
let p: Page;

interface Zona {
  id: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}
/** The panel's last game reply, so a tap can aim at the colour asked for. */
let ultima: { token: string; zonas: Zona[]; pantallas: { ruta: string }[] } | null = null;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
  p.on('response', async (r) => {
    if (!/\/api\/app\/juegos\/(iniciar|jugada)/.test(r.url())) return;
    const cuerpo = (await r.json().catch(() => null)) as (typeof ultima & { ok?: boolean }) | null;
    if (cuerpo?.ok) ultima = cuerpo;
  });
  await irDesdeMas(p, 'juegos', 'Juegos');
  await p.getByRole('heading', { name: 'Juegos' }).waitFor(ESPERA);
});
after(() => e.cerrar());

const circulo = () => p.getByTestId('pantalla-juego');

/** Waits until the reply's last screen is up: the sequence has played and taps count. */
async function abierto() {
  const ruta = ultima!.pantallas.at(-1)!.ruta;
  await p.waitForFunction((r) => document.querySelector('[data-testid="juego-arriba"] img')?.getAttribute('src')?.includes(r) === true, ruta, ESPERA);
}

/** Taps the middle of a zone of the last reply. */
async function tocarZona(id: string) {
  const caja = (await circulo().boundingBox())!;
  const z = ultima!.zonas.find((zona) => zona.id === id)!;
  await circulo().click({ position: { x: ((z.x0 + z.x1) / 2) * caja.width, y: ((z.y0 + z.y1) / 2) * caja.height } });
}

/** The option zone of the colour the panel asks for in this round. */
function objetivo(): string {
  const fila = e.panel.db.prepare('SELECT estado FROM juegos_partidas WHERE token = ?').get(ultima!.token) as { estado: string };
  const estado = JSON.parse(fila.estado) as { opciones: number[]; objetivo: number };
  return `c${estado.opciones.indexOf(estado.objetivo)}`;
}

test('a person plays the colour game by tapping to its end, sees the score and starts it again from the picture', async () => {
  await p.getByRole('button', { name: 'Jugar Colores' }).click();
  await p.getByText('Ronda 1 de 5: toca el color igual al de arriba.').waitFor(ESPERA);
  // The picture is read by its address alone and shows once loaded.
  await p.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="juego-arriba"]')!).opacity === '1', null, ESPERA);

  for (let ronda = 1; ronda <= 5; ronda++) {
    await abierto();
    await tocarZona(objetivo());
    await p.getByText(ronda < 5 ? `¡Bien! Ronda ${ronda + 1} de 5.` : '¡Bien! Terminamos: 5 de 5.').waitFor(ESPERA);
  }
  await p.getByText('5 de 5', { exact: true }).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Jugar otra vez' }).waitFor(ESPERA);
  assert.equal(await p.getByLabel('Tu respuesta').count(), 0);

  await abierto();
  await tocarZona('otra');
  await p.getByText('Ronda 1 de 5: toca el color igual al de arriba.').waitFor(ESPERA);
  await p.getByText('Juega Ana · 0 de 5').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Terminar juego' }).click();
  await p.getByText('Aciertos: 0 de 5').waitFor(ESPERA);
  assert.deepEqual(e.errores, []);
});
