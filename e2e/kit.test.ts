// The kit's development page on the web build: both icon sets drawn at their size, every
// button named, in both themes, and the bottom sheet opening and closing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, type Entorno } from './ayuda';

/**
 * One page serves all the tests here, and each test loads the address it needs first, so none
 * depends on where the one before left off. The list `e.errores` is shared as well and nothing
 * below empties it: an error recorded during one test also fails the later tests that expect it
 * empty.
 */
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

/**
 * Each colour is written in the form its check reads, since they are compared as text. `suave`,
 * `primario` and `error` must equal SVG attributes, letter case included, while `texto` is matched
 * with a computed style, which a browser gives as `rgb(...)`.
 */
const TEMAS = {
  claro: { chip: 'Claro', suave: '#5B4E7A', texto: 'rgb(30, 18, 56)', primario: '#C0368D', error: '#B91C1C' },
  oscuro: { chip: 'Oscuro', suave: '#B6C3D6', texto: 'rgb(248, 250, 252)', primario: '#F9B4E0', error: '#FCA5A5' },
} as const;

/**
 * Names that must each belong to exactly one button of the page. A second button with one of these
 * names fails the theme tests just as a missing one does.
 */
const BOTONES = [
  'Actualizar',
  'Oscuro',
  'Claro',
  'Guardar',
  'Cancelar',
  'Enviar',
  'Abrir hoja',
  'Todos',
  'Hoy',
  'Semana',
  'Más opciones',
  'Agregar',
  'Borrar entrada',
];

/**
 * Plain values, because the result is copied out of the browser. A wrapper without an image yields
 * zeros and nulls instead of throwing, so the assertion that fails can name the icon by its `id`.
 */
interface Dibujo {
  id: string;
  ancho: number;
  alto: number;
  formas: number;
  conArea: number;
  trazo: string | null;
  relleno: string | null;
}

/** Every icon inside wrappers whose test id starts with `prefijo`: its SVG's size and shapes. */
function dibujos(prefijo: string): Promise<Dibujo[]> {
  // The callback runs inside the page and sees no variable of this module, so the prefix travels
  // as the argument `p`.
  return e.pagina.evaluate((p) => {
    return [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((envoltura) => {
      // The web build shows each drawing as an image of its SVG text: its shapes are measured on a
      // copy of that text put into the page for the moment.
      const imagen = envoltura.querySelector('img');
      const caja = imagen?.getBoundingClientRect();
      // The drawing's text is what follows the first comma of the data address, percent-decoded.
      // With no comma, `indexOf` gives -1 and the slice starts at 0, taking the whole source.
      const texto = imagen ? decodeURIComponent(imagen.src.slice(imagen.src.indexOf(',') + 1)) : '';
      const copia = texto ? new DOMParser().parseFromString(texto, 'image/svg+xml').documentElement : null;
      // Shapes have a usable `getBBox` once they are laid out, so the copy has to be in the
      // document before measuring. The parser does not throw on malformed text, hence the check
      // that the root really is an SVG.
      const svg = copia instanceof SVGSVGElement ? (document.body.appendChild(document.importNode(copia, true)) as SVGSVGElement) : null;
      const formas = svg ? [...svg.querySelectorAll('path, rect, circle')] : [];
      const conArea = formas.filter((f) => {
        // One side above zero is enough: the box leaves out the stroke's width, so a straight line
        // from (4, 12) to (20, 12) measures 16 by 0 and still draws something.
        const b = (f as SVGGraphicsElement).getBBox();
        return b.width > 0 || b.height > 0;
      }).length;
      // A stroke on the root wins over one on a shape. The fill below is searched among
      // descendants alone, so a `fill` on the root itself is not reported.
      const trazada = svg?.hasAttribute('stroke') ? svg : (svg?.querySelector('[stroke]') ?? null);
      const rellena = svg?.querySelector('[fill]') ?? null;
      // Taken out again before the next icon, or the copies would pile up in the page under test.
      // Attributes of the detached nodes can still be read below.
      svg?.remove();
      return {
        id: envoltura.getAttribute('data-testid') ?? '',
        ancho: caja ? Math.round(caja.width) : 0,
        alto: caja ? Math.round(caja.height) : 0,
        formas: formas.length,
        conArea,
        trazo: trazada?.getAttribute('stroke') ?? null,
        relleno: rellena?.getAttribute('fill') ?? null,
      };
    });
  }, prefijo);
}

/**
 * The full load also drops what an earlier test left in the page's memory, such as an open sheet
 * or a checked control.
 */
async function abrirMuestrario() {
  await e.pagina.goto(e.origen + '/?muestrario=1');
  await e.pagina.getByTestId('muestrario').waitFor({ state: 'visible', timeout: 15000 });
}

for (const [modo, tema] of Object.entries(TEMAS)) {
  test(`in the ${modo} theme the kit, both icon sets and every button's name are there`, async () => {
    await abrirMuestrario();
    const chip = e.pagina.getByRole('button', { name: tema.chip, exact: true });
    await chip.click();
    // The click can return before the page has redrawn; reading the icons at once could pick up
    // the previous theme's colours.
    await e.pagina.waitForFunction(
      (nombre) =>
        [...document.querySelectorAll('[role="button"]')].some(
          (b) => b.getAttribute('aria-label') === nombre && b.getAttribute('aria-pressed') === 'true',
        ),
      tema.chip,
    );

    const lineas = await dibujos('linea-');
    // An exact count, so adding or removing an icon in the showcase means changing this number. It
    // also keeps the loop below from passing on an empty list.
    assert.equal(lineas.length, 65);
    for (const d of lineas) {
      assert.deepEqual([d.ancho, d.alto], [24, 24], d.id);
      assert.ok(d.formas > 0 && d.conArea > 0, `${d.id} draws nothing`);
      assert.equal(d.trazo, tema.suave, d.id);
    }

    const pasteles = await dibujos('pastel-');
    assert.equal(pasteles.length, 49);
    for (const d of pasteles) {
      // Tiles of 52: the icon is round(52 × 0.52) = 27.
      assert.deepEqual([d.ancho, d.alto], [27, 27], d.id);
      assert.ok(d.formas > 0 && d.conArea > 0, `${d.id} draws nothing`);
      // A missing fill becomes an empty string and fails the pattern, as would `none` or a colour
      // that is not six hex digits.
      assert.match(d.relleno ?? '', /^#[0-9A-Fa-f]{6}$/, d.id);
    }
    // These two tiles tie the pastel set to the theme; the loop above accepts any six-digit
    // colour.
    assert.equal(pasteles.find((d) => d.id === 'pastel-casa')!.relleno, tema.primario);
    assert.equal(pasteles.find((d) => d.id === 'pastel-borrar')!.relleno, tema.error);

    // Every button, kit rows included, is announced with a name.
    const arbol = await e.pagina.getByTestId('muestrario').ariaSnapshot();
    // The snapshot is text with a line per node, such as `- button "Guardar"`, indented by depth.
    // A nameless button has no quoted part, which the match below catches.
    const botones = arbol.split('\n').filter((l) => /^\s*- button\b/.test(l));
    assert.ok(botones.length >= BOTONES.length);
    for (const l of botones) assert.match(l, /- button "[^"]+"/, `a button without a name: ${l}`);
    for (const nombre of BOTONES) {
      assert.equal(await e.pagina.getByRole('button', { name: nombre, exact: true }).count(), 1, nombre);
    }
    assert.equal(await e.pagina.getByRole('button', { name: 'Enviar' }).getAttribute('aria-disabled'), 'true');
    assert.equal(await e.pagina.getByRole('button', { name: 'Todos' }).getAttribute('aria-pressed'), 'true');

    const colorTexto = await e.pagina.getByText('Cancelar', { exact: true }).evaluate((n) => getComputedStyle(n).color);
    assert.equal(colorTexto, tema.texto);
    assert.deepEqual(e.errores, []);
  });
}

test('the sheet opens over a named veil and closes from inside', async () => {
  await abrirMuestrario();
  await e.pagina.getByRole('button', { name: 'Abrir hoja' }).click();
  const listo = e.pagina.getByRole('button', { name: 'Listo' });
  await listo.waitFor({ state: 'visible' });
  assert.equal(await e.pagina.getByRole('button', { name: 'Cerrar' }).count(), 1);
  await e.pagina.getByText('Opciones', { exact: true }).waitFor();
  await listo.click();
  await listo.waitFor({ state: 'detached' });
  await e.pagina.getByRole('button', { name: 'Abrir hoja' }).click();
  await listo.waitFor({ state: 'visible' });
  // The position counts from the button's top left corner. A plain click would aim at its middle,
  // which the sheet could be covering.
  await e.pagina.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 200, y: 40 } });
  await listo.waitFor({ state: 'detached' });
  assert.deepEqual(e.errores, []);
});

test('without the address flag the entry shows the app, not the showcase', async () => {
  await e.pagina.goto(e.origen + '/?muestrario=0');
  // Waits for the app to have drawn some text: on a page still blank, the count of zero below
  // would prove nothing.
  await e.pagina.waitForFunction(() => (document.getElementById('root')?.textContent ?? '').length > 0, null, {
    timeout: 15000,
  });
  assert.equal(await e.pagina.getByTestId('muestrario').count(), 0);
});

// Each control from the keyboard alone: focused with Tab, pressed with Space and with Enter, and
// its checked state read from the page as a screen reader reads it. A radio stays chosen when
// pressed again; the others flip.
const CONTROLES = [
  { rol: 'checkbox', nombre: 'Acepto', alternan: true },
  { rol: 'switch', nombre: 'Sonido', alternan: true },
  { rol: 'radio', nombre: 'Grande', alternan: false },
] as const;

for (const c of CONTROLES) {
  test(`the ${c.rol} shows its state and answers Space and Enter`, async () => {
    await abrirMuestrario();
    const control = e.pagina.getByRole(c.rol, { name: c.nombre, exact: true });
    assert.equal(await control.getAttribute('aria-checked'), 'false');
    await control.focus();
    // Read after focusing, because focus may itself scroll the control into view. Both terms can
    // report the same scroll, so 30 pixels may read as 60; the sum serves for comparison, not as a
    // distance.
    const antes = await e.pagina.evaluate(() => window.scrollY + (document.scrollingElement?.scrollTop ?? 0));
    await e.pagina.keyboard.press('Space');
    // Seeing `true` between the two keys matters: a checkbox ends at `false`, where it began, so
    // two ignored keys would otherwise look like success.
    await e.pagina.waitForFunction(
      ([rol, nombre]) => document.querySelector(`[role="${rol}"][aria-label="${nombre}"]`)?.getAttribute('aria-checked') === 'true',
      [c.rol, c.nombre],
    );
    // Space presses the control; it does not scroll the page.
    assert.equal(await e.pagina.evaluate(() => window.scrollY + (document.scrollingElement?.scrollTop ?? 0)), antes);
    await e.pagina.keyboard.press('Enter');
    // After Space the state is `true`. Enter turns the checkbox and the switch back to `false`,
    // and leaves the radio at `true`.
    const esperado = c.alternan ? 'false' : 'true';
    await e.pagina.waitForFunction(
      ([rol, nombre, valor]) =>
        document.querySelector(`[role="${rol}"][aria-label="${nombre}"]`)?.getAttribute('aria-checked') === valor,
      [c.rol, c.nombre, esperado],
    );
    if (c.rol === 'radio') {
      assert.equal(await e.pagina.getByRole('radio', { name: 'Chico', exact: true }).getAttribute('aria-checked'), 'false');
    }
  });
}
