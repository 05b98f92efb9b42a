// One walk over every view of the web build against the development panel, on a 360×740 phone in
// the light and the dark theme: on each view nothing runs off the side, every button lies on the
// screen whole, and axe finds none of the rules the app must pass. The linking screen, the lock
// screen and the day board are also looked at 320×568, and the chat with its emoji grid open
// keeps room for the conversation. A third walk, in the light theme, has every text at twice its
// size (the phone's largest font scale) and holds all that too; there each view is also looked at
// 320×568, where no word may break letter by letter and no one-line label be cut. At the end it
// prints what failed, view by view.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { nuevoId } from '../panel/src/seguridad';
import { abrirEntorno, type Entorno } from './ayuda';
import { escalarLetra, ESCALA_MAYOR } from './letraGrande';
import { asentar, fallasDeAxe, fallasDeDiseno, fallasDeLetra, REGLAS_AXE, seguirPeticiones } from './revision';
import { ANTES_DE_VINCULAR, BIENVENIDA, PIN, TABLA_SEMANAL, titulosDeMas, vistasVinculadas, type VistaRecorrido } from './vistas';

const ESPERA = { timeout: 20000 };
const TELEFONO = { width: 360, height: 740 };
const PEQUENO = { width: 320, height: 568 };

interface Pasada {
  /** How the findings name it. */
  tema: string;
  esquema: 'light' | 'dark';
  /** The phone's font scale. */
  letra: number;
}
const LETRA_DOBLE = 'letra doble';
/**
 * What large text may still show, by view: the people's names under the chat's circles are one
 * line at every size (a long one is cut at the normal size too).
 */
const CORTES_DE_SIEMPRE: Readonly<Record<string, readonly string[]>> = {
  'Chat · opciones': ['«Abuela Carmen» se corta'],
};
const deSiempre = (h: Hallazgo) => (d: string) => (CORTES_DE_SIEMPRE[h.vista] ?? []).some((c) => d.startsWith(c));
const PASADAS: readonly Pasada[] = [
  { tema: 'claro', esquema: 'light', letra: 1 },
  { tema: 'oscuro', esquema: 'dark', letra: 1 },
  { tema: LETRA_DOBLE, esquema: 'light', letra: ESCALA_MAYOR },
];

interface Hallazgo {
  tema: string;
  tam: string;
  vista: string;
  diseno: string[];
  axe: string[];
}
const hallazgos: Hallazgo[] = [];
/** The entries of "Más" the demo home offers, as the catalogue shows them. */
let titulos: string[] = [];
/** How bright the linking screen's title is in each theme (the sum of its colour's channels). */
const brillo: Record<string, number> = {};

const nombreTam = (t: { width: number; height: number }) => `${t.width}×${t.height}`;

/** Looks at the view as it stands now, once it has settled; with large text, at its words too. */
async function revisar(p: Page, pasada: Pasada, vista: string, conAxe: boolean, tambien?: (p: Page) => Promise<string[]>): Promise<void> {
  await asentar(p);
  const tam = p.viewportSize()!;
  hallazgos.push({
    tema: pasada.tema,
    tam: nombreTam(tam),
    vista,
    diseno: [
      ...(tambien ? await tambien(p) : []),
      ...(await fallasDeDiseno(p)),
      ...(pasada.letra > 1 ? await fallasDeLetra(p) : []),
    ],
    axe: conAxe ? await fallasDeAxe(p) : [],
  });
}

/** Also looks at the view at 320×568, and goes back to the phone's size. */
async function revisarPequeno(p: Page, pasada: Pasada, vista: string): Promise<void> {
  await p.setViewportSize(PEQUENO);
  await revisar(p, pasada, vista, false);
  await p.setViewportSize(TELEFONO);
}

/**
 * Opens each view of the list in turn and looks at it (with large text, at 320×568 too); a view
 * that does not open is a finding too.
 */
async function recorrer(e: Entorno, pasada: Pasada, vistas: readonly VistaRecorrido[]): Promise<void> {
  const p = e.pagina;
  const tema = pasada.tema;
  for (const v of vistas) {
    try {
      await v.abrir(p);
    } catch (falla) {
      hallazgos.push({ tema, tam: nombreTam(TELEFONO), vista: v.nombre, diseno: [`no se abrió: ${String(falla).split('\n')[0]}`], axe: [] });
      // Back to a known place for the next view.
      await p.goto(e.origen + '/');
      await p.getByRole('tab', { name: 'Más' }).waitFor(ESPERA).catch(() => undefined);
      continue;
    }
    await revisar(p, pasada, v.nombre, true, v.tambien);
    if (pasada.letra > 1) await revisarPequeno(p, pasada, v.nombre);
    await v.cerrar?.(p).catch((falla) => {
      hallazgos.push({ tema, tam: nombreTam(TELEFONO), vista: v.nombre, diseno: [`no se cerró: ${String(falla).split('\n')[0]}`], axe: [] });
    });
  }
}

async function pasar(pasada: Pasada): Promise<void> {
  const { tema, esquema } = pasada;
  const e = await abrirEntorno();
  try {
    if (pasada.letra !== 1) await escalarLetra(e.pagina, pasada.letra);
    // A child with no birth date yet, so Health shows the row to write it; and no pendant yet, so
    // the ways to add one show too.
    const casa = e.demo.casaId;
    e.panel.db.prepare('UPDATE casas SET con_dije = 0 WHERE id = ?').run(casa);
    e.panel.db
      .prepare('INSERT INTO personas (id, casa_id, nombre, relacion, edad, categoria, rol, orden) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(nuevoId(), casa, 'Mateo', 'hijo', 4, 'menor', 'miembro', 5);
    const p = e.pagina;
    seguirPeticiones(p);
    await p.setViewportSize(TELEFONO);
    // Still glass: the walk looks at layout, not at the glass moving.
    await p.emulateMedia({ reducedMotion: 'reduce', colorScheme: esquema });
    p.on('dialog', (d) => void d.accept());

    await p.goto(e.origen + '/');
    await recorrer(e, pasada, ANTES_DE_VINCULAR.slice(0, 1));
    brillo[tema] = await p.getByText('Vincula tu Talvo').first().evaluate((n) => {
      const [r, g, b] = getComputedStyle(n).color.match(/\d+/g)!.map(Number);
      return r + g + b;
    });
    if (pasada.letra === 1) await revisarPequeno(p, pasada, 'Vincular');
    await recorrer(e, pasada, ANTES_DE_VINCULAR.slice(1));

    await p.goto(`${e.origen}/#c=${casa}&t=${e.demo.token}`);
    await p.getByText('Tu Talvo está listo para vincularse.').waitFor(ESPERA);
    await revisar(p, pasada, 'Vincular · con la liga', true);
    await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).check(ESPERA);
    await p.getByRole('button', { name: 'Vincular', exact: true }).click();
    await recorrer(e, pasada, BIENVENIDA);

    titulos = await titulosDeMas(p);
    await p.getByRole('tab', { name: 'Hoy' }).click();
    await p.getByTestId('pantalla-hoy').first().waitFor(ESPERA);
    await recorrer(e, pasada, vistasVinculadas(titulos));

    // The PIN went on last: a reload shows the lock screen.
    await p.reload();
    await p.getByRole('heading', { name: 'Tu Talvo está protegida' }).waitFor(ESPERA);
    await revisar(p, pasada, 'Bloqueo', true);
    await p.setViewportSize(PEQUENO);
    await revisar(p, pasada, 'Bloqueo', false);
    await p.keyboard.type(PIN);
    await p.getByTestId('pantalla-hoy').first().waitFor(ESPERA);
    await revisar(p, pasada, 'Hoy', false);
    await TABLA_SEMANAL.abrir(p);
    await revisar(p, pasada, TABLA_SEMANAL.nombre, false);
  } finally {
    await e.cerrar();
  }
}

/** The findings of one kind, one line per view: "tema tamaño · vista: falla; falla". */
function lista(de: (h: Hallazgo) => string[], filtro: (h: Hallazgo) => boolean = () => true): string[] {
  return hallazgos.filter((h) => filtro(h) && de(h).length > 0).map((h) => `${h.tema} ${h.tam} · ${h.vista}: ${de(h).join('; ')}`);
}

/** Axe's findings in short: per view, each rule with how many elements broke it and the first of them. */
function axeBreve(h: Hallazgo): string[] {
  return REGLAS_AXE.flatMap((regla) => {
    const nodos = h.axe.filter((a) => a.startsWith(regla + ':'));
    return nodos.length ? [`${regla} ×${nodos.length} (${nodos[0].slice(regla.length + 2, regla.length + 62)})`] : [];
  });
}

before(async () => {
  // The walks go side by side, each in its own browser with its own panel.
  await Promise.all(PASADAS.map(pasar));
  hallazgos.sort((a, b) => a.tema.localeCompare(b.tema));
  const diseno = lista((h) => h.diseno);
  const axe = lista(axeBreve);
  console.log(`Vistas revisadas: ${new Set(hallazgos.map((h) => h.vista)).size} (${hallazgos.length} miradas)`);
  console.log(diseno.length ? `Diseño:\n  ${diseno.join('\n  ')}` : 'Diseño: nada que reportar');
  console.log(axe.length ? `axe:\n  ${axe.join('\n  ')}` : 'axe: nada que reportar');
});

test('the walk opened every entry the demo home offers in "Más", in both themes and with large text', () => {
  // Dark text on the light theme, light text on the dark one: the second pass really was dark.
  assert.ok(brillo.claro < brillo.oscuro, JSON.stringify(brillo));
  // The demo home has every feature on, and here no pendant: the catalogue offers all its entries.
  assert.ok(titulos.includes('Agregar mi dije Talvo') && titulos.length >= 49, `${titulos.length} entries`);
  const vistas = new Set(hallazgos.map((h) => `${h.tema} ${h.vista}`));
  for (const { tema } of PASADAS) {
    for (const v of vistasVinculadas(titulos)) assert.ok(vistas.has(`${tema} ${v.nombre}`), `${tema}: ${v.nombre}`);
  }
});

test('at 360×740, in both themes, no view scrolls sideways and every button lies whole on the screen', () => {
  assert.deepEqual(lista((h) => h.diseno, (h) => h.tam === nombreTam(TELEFONO) && h.tema !== LETRA_DOBLE), []);
});

test('at 320×568 the linking screen, the lock screen and the day board fit too', () => {
  const vistas = hallazgos.filter((h) => h.tam === nombreTam(PEQUENO)).map((h) => `${h.tema} ${h.vista}`);
  for (const { tema } of PASADAS) {
    for (const v of ['Vincular', 'Bloqueo', 'Hoy', TABLA_SEMANAL.nombre]) assert.ok(vistas.includes(`${tema} ${v}`), `${tema}: ${v}`);
  }
  assert.deepEqual(lista((h) => h.diseno, (h) => h.tam === nombreTam(PEQUENO) && h.tema !== LETRA_DOBLE), []);
});

test('with every text doubled, at 360×740 and 320×568, on every view no control leaves the screen, no word breaks letter by letter and no one-line label is cut', () => {
  const doble = hallazgos.filter((h) => h.tema === LETRA_DOBLE);
  for (const tam of [TELEFONO, PEQUENO]) {
    for (const v of vistasVinculadas(titulos)) assert.ok(doble.some((h) => h.vista === v.nombre && h.tam === nombreTam(tam)), `${v.nombre} ${nombreTam(tam)}`);
  }
  assert.deepEqual(lista((h) => h.diseno.filter((d) => !deSiempre(h)(d)), (h) => h.tema === LETRA_DOBLE), []);
});

test('with the emoji grid open the chat keeps a third of its height for the messages, with large text too', () => {
  const emojis = hallazgos.filter((h) => h.vista === 'Chat · emojis' && h.tam === nombreTam(TELEFONO));
  assert.equal(emojis.length, PASADAS.length);
  assert.deepEqual(emojis.flatMap((h) => h.diseno.filter((d) => d.startsWith('los mensajes') || d.startsWith('no se'))), []);
});

test(`axe finds none of ${REGLAS_AXE.join(', ')} on any view, in either theme or with large text`, () => {
  assert.deepEqual(lista((h) => h.axe), []);
});
