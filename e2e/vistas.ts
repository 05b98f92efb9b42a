// The table of views the walk opens, in the order it opens them: every entry of "Más", each tab,
// and the sheets and windows the main roads open. Each entry starts from where the one before it
// left the page.
import type { Page } from 'playwright-core';
import { irDesdeMas } from './ayuda';
import { espacioDeMensajes } from './revision';

const ESPERA = { timeout: 20000 };
const ASIS = 'Talvo';
export const PIN = '4826';

export interface VistaRecorrido {
  nombre: string;
  /** Brings the view up. */
  abrir: (p: Page) => Promise<void>;
  /** Leaves it, when what it opened covers the tabs. */
  cerrar?: (p: Page) => Promise<void>;
  /** What else this view must hold, as faults found. */
  tambien?: (p: Page) => Promise<string[]>;
}

const boton = (p: Page, nombre: string) => p.getByRole('button', { name: nombre, exact: true });
const tocar = (nombre: string) => (p: Page) => boton(p, nombre).first().click(ESPERA);
/** A choice (chip, day chip) by its name, whatever role its kind of choice is announced with. */
const elegir = (nombre: string) => (p: Page) => p.getByLabel(nombre, { exact: true }).first().click(ESPERA);
const texto = (p: Page, t: string | RegExp) => p.getByText(t).first().waitFor(ESPERA);
/** Escape closes a bottom sheet, as a tap on its veil would (a tall sheet leaves no veil to tap). */
async function cerrarHoja(p: Page): Promise<void> {
  await p.keyboard.press('Escape');
  await p.getByTestId('hoja').waitFor({ state: 'detached', ...ESPERA });
}

async function pestana(p: Page, nombre: string): Promise<void> {
  await p.getByRole('tab', { name: nombre, exact: true }).click(ESPERA);
}

/** Before linking: the linking screen, its notice and its invitation window. */
export const ANTES_DE_VINCULAR: readonly VistaRecorrido[] = [
  { nombre: 'Vincular', abrir: (p) => texto(p, 'Vincula tu Talvo') },
  {
    nombre: 'Vincular · aviso de privacidad',
    abrir: (p) => p.getByRole('link', { name: 'Privacy Notice' }).click(ESPERA),
    cerrar: tocar('Cerrar'),
  },
  {
    nombre: 'Vincular · código de invitación',
    abrir: async (p) => {
      await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).check(ESPERA);
      await tocar('Tengo un código de invitación')(p);
    },
    cerrar: async (p) => {
      await boton(p, 'Volver').first().click(ESPERA);
      await texto(p, 'Vincula tu Talvo');
    },
  },
];

/** The welcome, step by step, once the phone is linked. */
export const BIENVENIDA: readonly VistaRecorrido[] = [
  { nombre: 'Bienvenida · saludo', abrir: (p) => texto(p, 'Hola, soy Talvo.') },
  {
    nombre: 'Bienvenida · cómo me veo',
    abrir: async (p) => {
      await tocar('Continuar')(p);
      await texto(p, '¿Cómo quieres que me vea?');
    },
  },
  { nombre: 'Bienvenida · nombre', abrir: tocar('Me gusta así') },
  { nombre: 'Bienvenida · quién eres', abrir: tocar('Ahora no') },
  {
    nombre: 'Hoy',
    abrir: async (p) => {
      await tocar('Ahora no')(p);
      await p.getByTestId('pantalla-hoy').first().waitFor(ESPERA);
    },
  },
];

/** The day board with its weekly table open, the one view also looked at 320 wide. */
export const TABLA_SEMANAL: VistaRecorrido = {
  nombre: 'Hoy · semana de recogidas y lonches',
  abrir: async (p) => {
    await p.getByRole('button', { name: 'Semana de recogidas y lonches' }).click(ESPERA);
    await p.getByLabel('Lugar de recogida del Lunes').first().waitFor(ESPERA);
  },
};

const TABS_Y_HOJAS: readonly VistaRecorrido[] = [
  TABLA_SEMANAL,
  { nombre: 'Hoy · nuevo pendiente', abrir: tocar('Nuevo pendiente'), cerrar: cerrarHoja },
  { nombre: 'Mañana', abrir: elegir('Mañana') },
  { nombre: 'Semana', abrir: elegir('Semana') },
  {
    nombre: 'Semana · nuevo evento',
    abrir: async (p) => {
      await tocar('Agregar evento')(p);
      await p.getByTestId('editor-evento').waitFor(ESPERA);
    },
    cerrar: tocar('Cancelar'),
  },
  { nombre: 'Chat', abrir: (p) => pestana(p, ASIS) },
  {
    nombre: 'Chat · opciones',
    abrir: async (p) => {
      await boton(p, 'Ver opciones de la plática').first().click(ESPERA);
      await elegir('Ana')(p);
      await texto(p, '¿Cómo platican?');
    },
    cerrar: async (p) => {
      await cerrarHoja(p);
      await texto(p, /^Hola, Ana\./);
    },
  },
  {
    nombre: 'Chat · menú rápido',
    abrir: tocar('Más opciones'),
    cerrar: tocar('Stickers'),
  },
  { nombre: 'Chat · stickers', abrir: (p) => texto(p, '😊 Emojis') },
  {
    nombre: 'Chat · emojis',
    abrir: async (p) => {
      await elegir('😊 Emojis')(p);
      await p.getByLabel('Agregar 😀').waitFor(ESPERA);
    },
    tambien: espacioDeMensajes,
  },
  { nombre: 'Explorar', abrir: (p) => pestana(p, 'Explorar') },
  { nombre: 'Recordar', abrir: (p) => pestana(p, 'Recordar') },
  { nombre: 'Recordar · nuevo recordatorio', abrir: tocar('Nuevo recordatorio'), cerrar: cerrarHoja },
  { nombre: 'Más', abrir: (p) => pestana(p, 'Más') },
  { nombre: 'Más · búsqueda', abrir: (p) => p.getByLabel('Buscar en Talvo').fill('casa') },
];

/** What some entries of "Más" open beyond their first look: the roads the layout faults were on. */
const DENTRO: Readonly<Record<string, readonly VistaRecorrido[]>> = {
  Ajustes: [
    {
      nombre: 'Aviso de privacidad',
      abrir: tocar('Aviso de privacidad'),
      cerrar: async (p) => {
        await tocar('Back')(p);
        await p.getByRole('tab', { name: 'Más' }).waitFor(ESPERA);
      },
    },
  ],
  Juegos: [
    {
      nombre: 'Juegos · partida',
      abrir: async (p) => {
        await tocar('Jugar Colores')(p);
        await p.getByLabel('Tu respuesta').waitFor(ESPERA);
      },
    },
  ],
  Plazos: [
    {
      nombre: 'Plazos · cálculo',
      abrir: async (p) => {
        await p.getByLabel('Desde (AAAA-MM-DD)').fill('2027-01-04');
        await p.getByLabel('Días', { exact: true }).fill('10');
        await elegir('Tribunal Superior de Justicia de la Ciudad de México')(p);
        await tocar('Calcular')(p);
        await texto(p, /^Vence el /);
      },
    },
    { nombre: 'Plazos · guardar plazo', abrir: tocar('Guardar plazo'), cerrar: cerrarHoja },
  ],
  'Bloqueo con PIN': [
    {
      nombre: 'Bloqueo con PIN · PIN nuevo',
      abrir: async (p) => {
        await tocar('Poner PIN')(p);
        await p.getByLabel('Escribe tu PIN nuevo (de 4 a 6 números)').waitFor(ESPERA);
      },
    },
    {
      nombre: 'Bloqueo con PIN · otra vez',
      abrir: async (p) => {
        await p.getByLabel('Escribe tu PIN nuevo (de 4 a 6 números)').fill(PIN);
        await tocar('Seguir')(p);
        await p.getByLabel('Escríbelo otra vez').waitFor(ESPERA);
      },
    },
    {
      nombre: 'Bloqueo con PIN · prendido',
      abrir: async (p) => {
        await p.getByLabel('Escríbelo otra vez').fill(PIN);
        await tocar('Seguir')(p);
        await texto(p, 'Bloqueo prendido');
      },
    },
  ],
};

/** The titles of every entry of "Más", read from the catalogue as it shows with all its groups open. */
export async function titulosDeMas(p: Page): Promise<string[]> {
  await pestana(p, 'Más');
  await p.getByLabel('Buscar en Talvo').fill('');
  const abrir = p.getByRole('button', { name: /^Mostrar \d+ más$/ });
  while ((await abrir.count()) > 0) await abrir.first().click(ESPERA);
  // The catalogue's own buttons: those in the list that holds the search field.
  const nombres = await p.getByLabel('Buscar en Talvo').evaluate((campo) => {
    let lista = campo.parentElement;
    while (lista && getComputedStyle(lista).overflowY !== 'auto') lista = lista.parentElement;
    return [...(lista?.querySelectorAll('[role="button"]') ?? [])].map((n) => n.getAttribute('aria-label') ?? '');
  });
  return [...new Set(nombres)].filter((n) => n && n !== 'Mostrar menos' && n !== 'Salir');
}

/** Entries of "Más" that ask first, with the answer that goes on. */
const PREGUNTAN: Readonly<Record<string, string>> = { 'Unirme a otra familia': 'Sí, seguir' };

/** Opens an entry of "Más", answering its question when it asks one. */
async function desdeMas(p: Page, titulo: string): Promise<void> {
  await irDesdeMas(p, titulo, titulo);
  const respuesta = PREGUNTAN[titulo];
  if (!respuesta) return;
  // Answered in the page when the question is drawn there; the browser's own is answered by the walk.
  const seguir = p.getByRole('button', { name: respuesta });
  await seguir.waitFor({ timeout: 2000 }).then(
    () => seguir.click(),
    () => undefined,
  );
}

/**
 * The linked part of the walk: tabs and their sheets, then every entry of "Más" followed by what
 * it opens. The PIN goes on last, so the lock screen follows.
 */
export function vistasVinculadas(titulos: readonly string[]): VistaRecorrido[] {
  const orden = [...titulos.filter((t) => t !== 'Bloqueo con PIN'), 'Bloqueo con PIN'];
  const mas = orden.flatMap((titulo) => [{ nombre: titulo, abrir: (p: Page) => desdeMas(p, titulo) }, ...(DENTRO[titulo] ?? [])]);
  return [...TABS_Y_HOJAS, ...mas];
}
