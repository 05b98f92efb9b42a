import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import QRCode from 'qrcode';
import { leerAjustes } from '../panel/src/ajustes';
import { sembrarDemo, type Demo } from '../panel/src/semilla';
import { crearPanel, type Panel } from '../panel/src/servidor';
import { rutaChromium } from './navegador';

export const RAIZ = path.resolve(__dirname, '..');

export { rutaChromium } from './navegador';

export interface Entorno {
  panel: Panel;
  demo: Demo;
  origen: string;
  contexto: BrowserContext;
  pagina: Page;
  /** Console errors and uncaught page errors seen so far. */
  errores: string[];
  cerrar: () => Promise<void>;
}

/** A test's own web build (another build's folder) and extra browser flags. */
export interface OpcionesEntorno {
  dirWeb?: string;
  args?: string[];
}

/**
 * What a set-up opened, closed in the reverse order: every step runs even when one fails, and
 * the first failure is thrown afterwards.
 */
function pila() {
  const pasos: (() => unknown)[] = [];
  return {
    al: (paso: () => unknown) => void pasos.push(paso),
    cerrar: async () => {
      let fallo: unknown;
      for (const paso of pasos.splice(0).reverse()) {
        try {
          await paso();
        } catch (e) {
          fallo ??= e;
        }
      }
      if (fallo !== undefined) throw fallo;
    },
  };
}

/** Runs a set-up; if it throws, closes what it had opened and throws its own error. */
async function armar<T>(abrir: (p: ReturnType<typeof pila>) => Promise<T>): Promise<T> {
  const p = pila();
  try {
    return await abrir(p);
  } catch (e) {
    await p.cerrar().catch(() => undefined);
    throw e;
  }
}

/** A phone-sized headless browser on a fresh profile folder; both go with the set-up's other things. */
async function navegadorNuevo(
  abiertos: ReturnType<typeof pila>,
  prefijo: string,
  opciones: NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>,
): Promise<BrowserContext> {
  const perfil = fs.mkdtempSync(path.join(os.tmpdir(), prefijo));
  abiertos.al(() => fs.rmSync(perfil, { recursive: true, force: true }));
  const contexto = await chromium.launchPersistentContext(perfil, {
    headless: true,
    viewport: { width: 412, height: 860 },
    ...opciones,
  });
  abiertos.al(() => contexto.close());
  return contexto;
}

/** The development panel on a free port with a fresh database, serving the web build, and a fresh browser. */
export async function abrirEntorno(opciones: OpcionesEntorno = {}): Promise<Entorno> {
  // A helper building its own copy of the web version can point the tests at it.
  const dirWeb = opciones.dirWeb || process.env.TALVO_E2E_WEB || path.join(RAIZ, 'dist');
  if (!fs.existsSync(path.join(dirWeb, 'index.html'))) {
    throw new Error('Falta la versión web: corre "npm run web:export" primero.');
  }
  // Before anything is started: without a browser there is nothing to close.
  const ejecutable = rutaChromium();
  return armar(async (abiertos) => {
    const dirDatos = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-e2e-datos-'));
    abiertos.al(() => fs.rmSync(dirDatos, { recursive: true, force: true }));
    const panel = crearPanel(
      leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: dirWeb, TALVO_PANEL_DATOS: dirDatos }),
    );
    abiertos.al(() => panel.app.close());
    const demo = sembrarDemo(panel.db);
    await panel.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = panel.app.server.address() as AddressInfo;
    const origen = `http://127.0.0.1:${port}`;

    const contexto = await navegadorNuevo(abiertos, 'talvo-e2e-perfil-', {
      executablePath: ejecutable,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(opciones.args ?? []),
      ],
    });
    // Lets the app's development pages open in this browser (see src/app/paginasPrueba.web.tsx).
    await contexto.addInitScript(() => window.localStorage.setItem('pruebas_e2e', '1'));
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    const errores: string[] = [];
    pagina.on('console', (m) => {
      if (m.type() === 'error') errores.push(m.text());
    });
    pagina.on('pageerror', (e) => errores.push(String(e)));

    return { panel, demo, origen, contexto, pagina, errores, cerrar: abiertos.cerrar };
  });
}

/** Links the page's browser to the demo home and goes through the welcome to "hoy". */
export async function vincularSinBienvenida(p: Page, origen: string, demo: Demo): Promise<void> {
  const espera = { timeout: 30000 };
  await p.goto(`${origen}/#c=${demo.casaId}&t=${demo.token}`);
  await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click(espera);
  await p.getByRole('button', { name: 'Vincular', exact: true }).click();
  await p.getByRole('button', { name: 'Continuar' }).click(espera);
  await p.getByRole('button', { name: 'Me gusta así' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByTestId('pantalla-hoy').waitFor(espera);
}

/** A fresh panel and browser with the demo home linked, every confirmation answered with its main button. */
export async function abrirVinculado(): Promise<Entorno> {
  const e = await abrirEntorno();
  try {
    await e.pagina.emulateMedia({ reducedMotion: 'reduce' });
    await alDialogo(e.pagina, (d) => void d.accept());
    await vincularSinBienvenida(e.pagina, e.origen, e.demo);
  } catch (fallo) {
    // The caller never gets this environment to close.
    await e.cerrar().catch(() => undefined);
    throw fallo;
  }
  return e;
}

/** Opens a screen from the "Más" catalogue by searching for it. */
export async function irDesdeMas(p: Page, busqueda: string, boton: string): Promise<void> {
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill(busqueda);
  await p.getByRole('button', { name: boton, exact: true }).first().click();
}

/**
 * In Citas, two appointments at the same near hour: the second one's "Agendar" asks "¿La agendo de
 * todos modos?" over the filled "Nueva cita" sheet, which is given back once it shows.
 */
export async function preguntaDeChoque(p: Page): Promise<Locator> {
  const espera = { timeout: 20000 };
  const { fecha, hora } = horasCercanas();
  await irDesdeMas(p, 'citas', 'Citas');
  for (const cliente of ['Rosa Gómez', 'Pepe Luna']) {
    await p.getByRole('button', { name: 'Nueva cita' }).click(espera);
    await p.getByLabel('Cliente', { exact: true }).fill(cliente);
    await p.getByLabel('Fecha (AAAA-MM-DD)').fill(fecha);
    await p.getByLabel('Hora (HH:MM)').fill(hora);
    await p.getByRole('button', { name: 'Agendar' }).click();
    if (cliente === 'Rosa Gómez') await p.getByTestId(/^cita-/).filter({ hasText: cliente }).waitFor(espera);
  }
  const choque = p.getByRole('alertdialog', { name: '¿La agendo de todos modos?' });
  await choque.waitFor(espera);
  return choque;
}

/** Puts this PIN on the app from "Bloqueo con PIN". */
export async function ponerPin(p: Page, pin: string): Promise<void> {
  const espera = { timeout: 20000 };
  await irDesdeMas(p, 'pin', 'Bloqueo con PIN');
  await p.getByRole('button', { name: 'Poner PIN' }).click(espera);
  await p.getByLabel('Escribe tu PIN nuevo (de 4 a 6 números)').fill(pin);
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByLabel('Escríbelo otra vez').fill(pin);
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByText('Bloqueo prendido').waitFor(espera);
}

/** A short video of one QR code, for Chromium's fake camera (`--use-file-for-fake-video-capture`). */
export async function videoQr(texto: string): Promise<string> {
  const qr = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const modulos = qr.modules.size;
  const [ancho, alto] = [640, 480];
  const lado = Math.floor(400 / (modulos + 8));
  const x0 = Math.floor((ancho - lado * modulos) / 2);
  const y0 = Math.floor((alto - lado * modulos) / 2);
  const luz = Buffer.alloc(ancho * alto, 235);
  for (let y = 0; y < modulos; y++) {
    for (let x = 0; x < modulos; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < lado; dy++) luz.fill(16, (y0 + y * lado + dy) * ancho + x0 + x * lado, (y0 + y * lado + dy) * ancho + x0 + (x + 1) * lado);
    }
  }
  const color = Buffer.alloc((ancho / 2) * (alto / 2) * 2, 128);
  const cuadro = Buffer.concat([Buffer.from('FRAME\n'), luz, color]);
  const archivo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vincular-qr-')), 'qr.y4m');
  fs.writeFileSync(archivo, Buffer.concat([Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(cuadro)]));
  return archivo;
}

/**
 * Another fresh browser (a second phone or computer); with `video`, its camera films that video and
 * is allowed. `cerrar` removes it all.
 */
export async function otroNavegador(video?: string): Promise<{ contexto: BrowserContext; pagina: Page; cerrar: () => Promise<void> }> {
  const ejecutable = rutaChromium();
  return armar(async (abiertos) => {
    const contexto = await navegadorNuevo(abiertos, 'talvo-e2e-camara-', {
      executablePath: ejecutable,
      args: [
        '--disable-gpu',
        '--no-first-run',
        ...(video
          ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
          : []),
      ],
      permissions: video ? ['camera'] : [],
    });
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    return { contexto, pagina, cerrar: abiertos.cerrar };
  });
}

/** A real JPEG of this size, drawn by the page's own browser (so the page can decode it as a picked photo). */
export async function jpegDibujado(p: Page, ancho: number, alto: number): Promise<Buffer> {
  const datos = await p.evaluate(
    ([w, h]) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = w;
      lienzo.height = h;
      const g = lienzo.getContext('2d')!;
      g.fillStyle = '#c0a080';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#335';
      g.fillRect(w / 8, h / 3, w / 2, h / 2.5);
      return lienzo.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [ancho, alto] as const,
  );
  return Buffer.from(datos, 'base64');
}

/** One of the page's own notices or confirmations, as the browser's dialogs were handed over. */
export interface DialogoPagina {
  /** The title and the message, a blank line between them. */
  message(): string;
  /** Presses the main button: the only one, else the one that is not "cancel". */
  accept(): Promise<void>;
  /** Presses the cancel button, or Escape when there is none. */
  dismiss(): Promise<void>;
}

interface DatosDialogo {
  id: string;
  titulo: string;
  mensaje: string;
  botones: { texto: string; estilo: string }[];
}

const oyentesDialogo = new WeakMap<Page, Set<(d: DialogoPagina) => void>>();

// Reports each dialog the app draws (role "alertdialog", id "dialogo-N") to the test, once. Given
// as text: the test runner's compiler would add helpers to a function that the page lacks.
const VIGIA_DIALOGOS = `(function () {
  if (window.__vigiaDialogos) return;
  window.__vigiaDialogos = true;
  var vistos = new Set();
  function revisar() {
    var cajas = document.querySelectorAll('[role="alertdialog"][id^="dialogo-"]');
    for (var i = 0; i < cajas.length; i++) {
      var caja = cajas[i];
      if (vistos.has(caja.id)) continue;
      vistos.add(caja.id);
      var texto = function (sel) { var n = caja.querySelector(sel); return n ? n.textContent || '' : ''; };
      var botones = Array.prototype.map.call(caja.querySelectorAll('[data-testid^="dialogo-boton-"]'), function (b) {
        return { texto: b.getAttribute('aria-label') || b.textContent || '', estilo: (b.getAttribute('data-testid') || '').replace('dialogo-boton-', '') };
      });
      window.__dialogoVisto({ id: caja.id, titulo: texto('[data-testid="dialogo-titulo"]'), mensaje: texto('[data-testid="dialogo-mensaje"]'), botones: botones });
    }
  }
  new MutationObserver(revisar).observe(document, { childList: true, subtree: true });
  revisar();
})();`;

async function oyentesDe(p: Page): Promise<Set<(d: DialogoPagina) => void>> {
  let oyentes = oyentesDialogo.get(p);
  if (oyentes) return oyentes;
  const nuevos = new Set<(d: DialogoPagina) => void>();
  oyentesDialogo.set(p, nuevos);
  await p.exposeBinding('__dialogoVisto', (_fuente, datos: DatosDialogo) => {
    // Dialogs of three or more buttons were always the page's own: each test presses them itself.
    if (datos.botones.length > 2) return;
    const pulsar = (texto: string) =>
      p.locator('#' + datos.id).getByRole('button', { name: texto, exact: true }).click().catch(() => {});
    const cancelar = datos.botones.find((b) => b.estilo === 'cancel');
    const principal = datos.botones.filter((b) => b !== cancelar).at(-1) ?? cancelar;
    const dialogo: DialogoPagina = {
      message: () => [datos.titulo, datos.mensaje].filter(Boolean).join('\n\n'),
      accept: () => pulsar(principal!.texto),
      dismiss: () => (cancelar ? pulsar(cancelar.texto) : p.keyboard.press('Escape')),
    };
    for (const oyente of [...nuevos]) oyente(dialogo);
  });
  await p.addInitScript({ content: VIGIA_DIALOGOS });
  await p.evaluate(VIGIA_DIALOGOS);
  return nuevos;
}

/**
 * Hands every notice and two-button confirmation the page shows to `oyente` (once only with
 * `una`), as the browser's `dialog` event did. Gives the function that stops it.
 */
export async function alDialogo(p: Page, oyente: (d: DialogoPagina) => void, { una = false } = {}): Promise<() => void> {
  const oyentes = await oyentesDe(p);
  const propio = (d: DialogoPagina) => {
    if (una) oyentes.delete(propio);
    oyente(d);
  };
  oyentes.add(propio);
  return () => oyentes.delete(propio);
}

/** The next notice or confirmation that passes `predicate`; it is left for the other listeners to answer. */
export async function esperarDialogo(
  p: Page,
  { predicate = () => true, timeout = 30000 }: { predicate?: (d: DialogoPagina) => boolean; timeout?: number } = {},
): Promise<DialogoPagina> {
  let quitar: () => void = () => {};
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const llega = new Promise<DialogoPagina>((listo, falla) => {
    reloj = setTimeout(() => falla(new Error('No apareció el diálogo esperado.')), timeout);
    void alDialogo(p, (d) => {
      if (!predicate(d)) return;
      listo(d);
    }).then((q) => (quitar = q));
  });
  try {
    return await llega;
  } finally {
    clearTimeout(reloj);
    quitar();
  }
}

/**
 * From the next page load on, the page's visibility is switched by hand (`ocultarPagina`), as
 * when the user leaves the app and comes back.
 */
export async function visibilidadAMano(contexto: BrowserContext): Promise<void> {
  // Given as text: the test runner's compiler would add helpers to a function that the page lacks.
  await contexto.addInitScript({
    content: `window.__oculta = false;
    Object.defineProperty(document, 'visibilityState', { get: function () { return window.__oculta ? 'hidden' : 'visible'; } });
    Object.defineProperty(document, 'hidden', { get: function () { return window.__oculta; } });
    window.__ocultar = function (si) {
      window.__oculta = si;
      document.dispatchEvent(new Event('visibilitychange'));
    };`,
  });
}

/** Hides the page (true) or shows it again (false); see `visibilidadAMano`. */
export function ocultarPagina(p: Page, si: boolean): Promise<void> {
  return p.evaluate((s) => (window as unknown as { __ocultar: (x: boolean) => void }).__ocultar(s), si);
}

/**
 * A day and two whole hours, two hours apart, that the panel's reminder window (the next 24 hours)
 * holds whenever the test runs: from two hours ahead, or 08:00 next when that falls at night.
 */
export function horasCercanas(ahora = new Date()): { fecha: string; hora: string; despues: string } {
  const dos = (n: number) => String(n).padStart(2, '0');
  const t = new Date(ahora.getTime() + 2 * 3600_000);
  t.setMinutes(0, 0, 0);
  if (t.getHours() >= 21 || t.getHours() < 6) {
    if (t.getHours() >= 21) t.setDate(t.getDate() + 1);
    t.setHours(8);
  }
  return {
    fecha: `${t.getFullYear()}-${dos(t.getMonth() + 1)}-${dos(t.getDate())}`,
    hora: `${dos(t.getHours())}:00`,
    despues: `${dos(t.getHours() + 2)}:00`,
  };
}

/** The focused element's accessible name, or "<body>" when focus has fallen off the page. */
export function nombreFoco(p: Page): Promise<string> {
  return p.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '<body>';
    return el.getAttribute('aria-label') ?? el.textContent ?? '';
  });
}

/** Waits until focus sits on the control with this name (it may arrive with the panel's reply). */
export async function focoEn(p: Page, nombre: string): Promise<void> {
  try {
    await p.waitForFunction(
      (n) => {
        const el = document.activeElement;
        return !!el && el !== document.body && (el.getAttribute('aria-label') ?? el.textContent) === n;
      },
      nombre,
      { timeout: 20000 },
    );
  } catch {
    assert.fail(`focus is on "${await nombreFoco(p)}", not on "${nombre}"`);
  }
}

/** Presses Tab until the focused element has this accessible name. */
export async function tabHasta(p: Page, nombre: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await p.keyboard.press('Tab');
    if ((await nombreFoco(p)) === nombre) return;
  }
  assert.fail(`Tab never reached "${nombre}"`);
}

/** A panel endpoint: a path from "/api/" on (its query aside), or a pattern tried on the whole address. */
export type RutaPanel = string | RegExp;

/** Sends the requests of `metodo` to `ruta` to `manejar`, the others on; gives the function that stops it. */
async function interceptarRuta(p: Page, metodo: string, ruta: RutaPanel, manejar: (r: Route) => unknown): Promise<() => Promise<void>> {
  const coincide = (url: URL) => (typeof ruta === 'string' ? url.pathname.endsWith(ruta) : ruta.test(url.href));
  const manejador = (r: Route) => (r.request().method() === metodo ? manejar(r) : r.fallback());
  await p.route(coincide, manejador);
  return () => p.unroute(coincide, manejador);
}

/** Requests held by `retenerRuta`. */
export interface Retenidas {
  /** Waits until `n` have been held at once (a request is sent when the page chooses, not at a set time). */
  llegan: (n: number, opciones?: { timeout?: number }) => Promise<void>;
  /** Lets the held ones through and stops holding. */
  soltar: () => Promise<void>;
}

/**
 * Holds every request of `metodo` to `ruta` until `soltar`, or with `soloUna` only the next one (those
 * after it go straight through).
 */
export async function retenerRuta(
  p: Page,
  metodo: string,
  ruta: RutaPanel,
  { soloUna = false }: { soloUna?: boolean } = {},
): Promise<Retenidas> {
  const retenidas: Route[] = [];
  const esperas = new Set<() => void>();
  let tomadas = 0;
  const quitar = await interceptarRuta(p, metodo, ruta, (r) => {
    if (soloUna && tomadas > 0) return r.fallback();
    tomadas += 1;
    retenidas.push(r);
    for (const avisar of [...esperas]) avisar();
  });
  return {
    llegan: (n, { timeout = 20000 } = {}) =>
      new Promise<void>((listo, falla) => {
        const avisar = () => {
          if (retenidas.length < n) return;
          esperas.delete(avisar);
          clearTimeout(reloj);
          listo();
        };
        const reloj = setTimeout(() => {
          esperas.delete(avisar);
          falla(new Error(`${metodo} ${ruta}: ${retenidas.length} de ${n} peticiones retenidas al vencer el plazo`));
        }, timeout);
        esperas.add(avisar);
        avisar();
      }),
    soltar: async () => {
      await quitar();
      // The page may have closed or reloaded meanwhile: its held requests have nowhere to go then.
      for (const r of retenidas.splice(0)) await r.fallback().catch(() => {});
    },
  };
}

/**
 * Answers every request of `metodo` to `ruta` with `status` and the panel's error reply carrying
 * `texto`; gives the function that stops it.
 */
export function fallarRuta(p: Page, metodo: string, ruta: RutaPanel, texto: string, status = 500): Promise<() => Promise<void>> {
  return interceptarRuta(p, metodo, ruta, (r) =>
    r.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ error: texto }) }),
  );
}
