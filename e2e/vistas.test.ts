// One walk over every view of the web build against the development panel, on a 360×740 phone in
// the light and the dark theme: on each view nothing runs off the side, every button lies on the
// screen whole, and axe finds none of the rules the app must pass. The linking screen, the lock
// screen and the day board are also looked at 320×568, and the chat with its emoji grid open
// keeps room for the conversation. At the end it prints what failed, view by view.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { nuevoId } from '../panel/src/seguridad';
import { abrirEntorno, type Entorno } from './ayuda';
import { asentar, fallasDeAxe, fallasDeDiseno, REGLAS_AXE, seguirPeticiones } from './revision';
import { ANTES_DE_VINCULAR, BIENVENIDA, PIN, TABLA_SEMANAL, titulosDeMas, vistasVinculadas, type VistaRecorrido } from './vistas';

const ESPERA = { timeout: 20000 };
const TELEFONO = { width: 360, height: 740 };
const PEQUENO = { width: 320, height: 568 };
const TEMAS = [
  ['claro', 'light'],
  ['oscuro', 'dark'],
] as const;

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

/** Looks at the view as it stands now, once it has settled. */
async function revisar(p: Page, tema: string, vista: string, conAxe: boolean, tambien?: (p: Page) => Promise<string[]>): Promise<void> {
  await asentar(p);
  const tam = p.viewportSize()!;
  hallazgos.push({
    tema,
    tam: nombreTam(tam),
    vista,
    diseno: [...(tambien ? await tambien(p) : []), ...(await fallasDeDiseno(p))],
    axe: conAxe ? await fallasDeAxe(p) : [],
  });
}

/** Also looks at the view at 320×568, and goes back to the phone's size. */
async function revisarPequeno(p: Page, tema: string, vista: string): Promise<void> {
  await p.setViewportSize(PEQUENO);
  await revisar(p, tema, vista, false);
  await p.setViewportSize(TELEFONO);
}

/** Opens each view of the list in turn and looks at it; a view that does not open is a finding too. */
async function recorrer(e: Entorno, tema: string, vistas: readonly VistaRecorrido[]): Promise<void> {
  const p = e.pagina;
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
    await revisar(p, tema, v.nombre, true, v.tambien);
    await v.cerrar?.(p).catch((falla) => {
      hallazgos.push({ tema, tam: nombreTam(TELEFONO), vista: v.nombre, diseno: [`no se cerró: ${String(falla).split('\n')[0]}`], axe: [] });
    });
  }
}

async function pasada(tema: string, esquema: 'light' | 'dark'): Promise<void> {
  const e = await abrirEntorno();
  try {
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
    await recorrer(e, tema, ANTES_DE_VINCULAR.slice(0, 1));
    brillo[tema] = await p.getByText('Vincula tu Talvo').first().evaluate((n) => {
      const [r, g, b] = getComputedStyle(n).color.match(/\d+/g)!.map(Number);
      return r + g + b;
    });
    await revisarPequeno(p, tema, 'Vincular');
    await recorrer(e, tema, ANTES_DE_VINCULAR.slice(1));

    await p.goto(`${e.origen}/#c=${casa}&t=${e.demo.token}`);
    await p.getByText('Tu Talvo está listo para vincularse.').waitFor(ESPERA);
    await revisar(p, tema, 'Vincular · con la liga', true);
    await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).check(ESPERA);
    await p.getByRole('button', { name: 'Vincular', exact: true }).click();
    await recorrer(e, tema, BIENVENIDA);

    titulos = await titulosDeMas(p);
    await p.getByRole('tab', { name: 'Hoy' }).click();
    await p.getByTestId('pantalla-hoy').first().waitFor(ESPERA);
    await recorrer(e, tema, vistasVinculadas(titulos));

    // The PIN went on last: a reload shows the lock screen.
    await p.reload();
    await p.getByRole('heading', { name: 'Tu Talvo está protegida' }).waitFor(ESPERA);
    await revisar(p, tema, 'Bloqueo', true);
    await p.setViewportSize(PEQUENO);
    await revisar(p, tema, 'Bloqueo', false);
    await p.keyboard.type(PIN);
    await p.getByTestId('pantalla-hoy').first().waitFor(ESPERA);
    await revisar(p, tema, 'Hoy', false);
    await TABLA_SEMANAL.abrir(p);
    await revisar(p, tema, TABLA_SEMANAL.nombre, false);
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
  // The two themes walk side by side, each in its own browser with its own panel.
  await Promise.all(TEMAS.map(([tema, esquema]) => pasada(tema, esquema)));
  hallazgos.sort((a, b) => a.tema.localeCompare(b.tema));
  const diseno = lista((h) => h.diseno);
  const axe = lista(axeBreve);
  console.log(`Vistas revisadas: ${new Set(hallazgos.map((h) => h.vista)).size} (${hallazgos.length} miradas)`);
  console.log(diseno.length ? `Diseño:\n  ${diseno.join('\n  ')}` : 'Diseño: nada que reportar');
  console.log(axe.length ? `axe:\n  ${axe.join('\n  ')}` : 'axe: nada que reportar');
});

test('the walk opened every entry the demo home offers in "Más", in both themes', () => {
  // Dark text on the light theme, light text on the dark one: the second pass really was dark.
  assert.ok(brillo.claro < brillo.oscuro, JSON.stringify(brillo));
  // The demo home has every feature on, and here no pendant: the catalogue offers all its entries.
  assert.ok(titulos.includes('Agregar mi dije Talvo') && titulos.length >= 49, `${titulos.length} entries`);
  const vistas = new Set(hallazgos.map((h) => `${h.tema} ${h.vista}`));
  for (const [tema] of TEMAS) {
    for (const v of vistasVinculadas(titulos)) assert.ok(vistas.has(`${tema} ${v.nombre}`), `${tema}: ${v.nombre}`);
  }
});

test('at 360×740, in both themes, no view scrolls sideways and every button lies whole on the screen', () => {
  assert.deepEqual(lista((h) => h.diseno, (h) => h.tam === nombreTam(TELEFONO)), []);
});

test('at 320×568 the linking screen, the lock screen and the day board fit too', () => {
  const vistas = hallazgos.filter((h) => h.tam === nombreTam(PEQUENO)).map((h) => `${h.tema} ${h.vista}`);
  for (const [tema] of TEMAS) {
    for (const v of ['Vincular', 'Bloqueo', 'Hoy', TABLA_SEMANAL.nombre]) assert.ok(vistas.includes(`${tema} ${v}`), `${tema}: ${v}`);
  }
  assert.deepEqual(lista((h) => h.diseno, (h) => h.tam === nombreTam(PEQUENO)), []);
});

test('with the emoji grid open the chat keeps a third of its height for the messages', () => {
  const emojis = hallazgos.filter((h) => h.vista === 'Chat · emojis');
  assert.equal(emojis.length, TEMAS.length);
  assert.deepEqual(emojis.flatMap((h) => h.diseno.filter((d) => d.startsWith('los mensajes') || d.startsWith('no se'))), []);
});

test(`axe finds none of ${REGLAS_AXE.join(', ')} on any view, in either theme`, () => {
  assert.deepEqual(lista((h) => h.axe), []);
});
