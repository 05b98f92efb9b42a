// Text contrast on the rendered web build, in the light and the dark theme, at 360 × 740: for
// each text drawn on screen, its colour (faded by its own opacity) against the pixels actually
// drawn behind it — the glass, the gradients and the moving scene held still — with the texts
// themselves made transparent. Per text the figure is the ratio that 90 % of the pixels behind it
// reach (so a hairline border under a word does not decide it). Prints the lowest texts against
// 4.5:1 (3:1 for large text: 24 px, or 18.66 px bold) and the lowest figure of each view. Texts of
// controls that are off, and emoji, are left out, as the contrast minimum leaves them out.
// Views: the link screen, the four welcome steps, the tab views and every entry of the "Más"
// catalogue, each scrolled page by page. Needs the web build in dist/ (`npm run web:export`).
//   node --import tsx bench/contraste.mjs      VISTAS=Metas,Clientes  TEMAS=oscuro  LISTA=40  FOTOS=dir
import fs from 'node:fs';
import path from 'node:path';
import { abrirEntorno } from '../e2e/ayuda.ts';

const raiz = path.resolve(import.meta.dirname, '..');
const ESPERA = { timeout: 20000 };
const LISTA = Number(process.env.LISTA ?? 30);
const soloVistas = process.env.VISTAS ? process.env.VISTAS.split(',') : null;

// The catalogue's titles, as the page shows them.
const titulosMas = [...fs.readFileSync(path.join(raiz, 'src/app/catalogoMas.ts'), 'utf8').matchAll(/op\('[^']+', '[^']+', '([^']+)'/g)]
  .map((m) => m[1].replace('{asis}', 'Talvo'))
  // Leaves the app for another page.
  .filter((t) => t !== 'Talvo Web');

/** Every text on screen now: its colour, opacity, size, weight and boxes, read in the page. */
function leerTextos(p) {
  return p.evaluate(() => {
    // Layers that take no touches (the glass of the tab bar, the bubble's halo) still cover what
    // is under them: for the look-up below every element answers the pointer.
    const tocable = document.createElement('style');
    tocable.textContent = '#root * { pointer-events: auto !important; }';
    document.head.appendChild(tocable);
    const salida = [];
    const ancho = innerWidth;
    const alto = innerHeight;
    for (const el of document.querySelectorAll('#root *')) {
      // Emoji draw in their own colours; only letters and digits take the text's colour.
      const nodos = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && /[\p{L}\p{N}]/u.test(n.textContent));
      if (!nodos.length) continue;
      // A control that is off is exempt from the contrast minimum.
      if (el.closest('[aria-disabled="true"], :disabled')) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none') continue;
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(cs.color);
      if (!m) continue;
      const color = [Number(m[1]), Number(m[2]), Number(m[3])];
      let alfa = m[4] === undefined ? 1 : Number(m[4]);
      for (let a = el; a; a = a.parentElement) alfa *= Number(getComputedStyle(a).opacity);
      if (alfa < 0.05) continue;
      const cajas = [];
      for (const n of nodos) {
        const r = document.createRange();
        r.selectNodeContents(n);
        for (const c of r.getClientRects()) {
          const x0 = Math.max(0, Math.floor(c.left));
          const y0 = Math.max(0, Math.floor(c.top));
          const x1 = Math.min(ancho, Math.ceil(c.right));
          const y1 = Math.min(alto, Math.ceil(c.bottom));
          if (x1 - x0 < 2 || y1 - y0 < 2) continue;
          // Only what is really seen: not scrolled out of its box nor covered by something else
          // (the tab bar, the floating bubble), at its middle and near its corners.
          const pasos = Math.max(2, Math.ceil((x1 - x0) / 8));
          const xs = Array.from({ length: pasos + 1 }, (_, i) => x0 + 1 + ((x1 - x0 - 2) * i) / pasos);
          const visto = xs.every((x) =>
            [y0 + 1, (y0 + y1) / 2, y1 - 1].every((y) => {
              const arriba = document.elementFromPoint(x, y);
              return !!arriba && (arriba === el || el.contains(arriba));
            }),
          );
          if (!visto) continue;
          cajas.push([x0, y0, x1, y1]);
        }
      }
      if (!cajas.length) continue;
      const tam = parseFloat(cs.fontSize);
      const peso = Number(cs.fontWeight) || 400;
      salida.push({
        texto: nodos.map((n) => n.textContent).join('').trim().slice(0, 48),
        color,
        alfa,
        grande: tam >= 24 || (tam >= 18.66 && peso >= 700),
        tam,
        peso,
        cajas,
      });
    }
    tocable.remove();
    return salida;
  });
}

const OCULTAR = '#root * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; }';

/** The figure of each text against the screenshot taken with every text transparent. */
async function medirPantalla(p, lector) {
  const textos = await leerTextos(p);
  if (!textos.length) return [];
  await p.evaluate((css) => {
    const st = document.createElement('style');
    st.id = 'sin-textos';
    st.textContent = css;
    document.head.appendChild(st);
  }, OCULTAR);
  await p.waitForTimeout(150);
  const foto = await p.screenshot();
  if (process.env.FOTOS) fs.writeFileSync(path.join(process.env.FOTOS, `${Date.now()}.png`), foto);
  const png = foto.toString('base64');
  await p.evaluate(() => document.getElementById('sin-textos')?.remove());
  // Decoded in a blank page of the same browser, where no page policy stands in the way.
  return lector.evaluate(
    async ({ png, textos }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + png;
      await img.decode();
      const lienzo = document.createElement('canvas');
      lienzo.width = img.width;
      lienzo.height = img.height;
      const g = lienzo.getContext('2d', { willReadFrequently: true });
      g.drawImage(img, 0, 0);
      const lin = (c) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r, gg, b) => 0.2126 * lin(r) + 0.7152 * lin(gg) + 0.0722 * lin(b);
      return textos.map((t) => {
        const razones = [];
        const fondo = [0, 0, 0];
        for (const [x0, y0, x1, y1] of t.cajas) {
          const d = g.getImageData(x0, y0, x1 - x0, y1 - y0).data;
          for (let i = 0; i < d.length; i += 4) {
            const [r, gg, b] = [d[i], d[i + 1], d[i + 2]];
            fondo[0] += r;
            fondo[1] += gg;
            fondo[2] += b;
            // The text's colour as it lands on this pixel, faded by its opacity.
            const tr = t.color[0] * t.alfa + r * (1 - t.alfa);
            const tg = t.color[1] * t.alfa + gg * (1 - t.alfa);
            const tb = t.color[2] * t.alfa + b * (1 - t.alfa);
            const l1 = lum(tr, tg, tb);
            const l2 = lum(r, gg, b);
            razones.push((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05));
          }
        }
        razones.sort((a, b) => a - b);
        const n = razones.length;
        const hex = (c) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
        return {
          texto: t.texto,
          color: hex(t.color) + (t.alfa < 0.99 ? ` @${t.alfa.toFixed(2)}` : ''),
          fondo: hex(fondo.map((v) => v / (n || 1))),
          grande: t.grande,
          tam: t.tam,
          peso: t.peso,
          razon: n ? razones[Math.floor(n * 0.1)] : 21,
        };
      });
    },
    { png, textos },
  );
}

/** Measures the view page by page down its longest scrolling list. */
async function medirVista(p, lector, nombre, tema, todos, porVista) {
  await p.waitForTimeout(1200);
  const vistos = new Map();
  for (let pagina = 0; pagina < 6; pagina++) {
    for (const r of await medirPantalla(p, lector)) {
      const clave = r.texto + r.color;
      if (!vistos.has(clave) || vistos.get(clave).razon > r.razon) vistos.set(clave, r);
    }
    const siguio = await p.evaluate(() => {
      let mejor = null;
      for (const el of document.querySelectorAll('#root *')) {
        const cs = getComputedStyle(el);
        if (!/(auto|scroll)/.test(cs.overflowY) || el.scrollHeight <= el.clientHeight + 4) continue;
        if (!mejor || el.clientHeight > mejor.clientHeight) mejor = el;
      }
      if (!mejor || mejor.scrollTop + mejor.clientHeight >= mejor.scrollHeight - 2) return false;
      mejor.scrollTop += mejor.clientHeight * 0.8;
      return true;
    });
    if (!siguio) break;
    await p.waitForTimeout(400);
  }
  const lista = [...vistos.values()];
  for (const r of lista) todos.push({ vista: nombre, tema, ...r });
  const bajos = lista.filter((r) => r.razon < (r.grande ? 3 : 4.5)).length;
  const minimo = lista.reduce((m, r) => Math.min(m, r.razon), 21);
  porVista.push({ vista: nombre, tema, textos: lista.length, bajos, minimo });
  console.error(`${tema} ${nombre}: ${minimo.toFixed(2)}, ${bajos}/${lista.length} under`);
}

const quiere = (nombre) => !soloVistas || soloVistas.includes(nombre);

async function recorrer(tema, todos, porVista) {
  const e = await abrirEntorno();
  const p = e.pagina;
  try {
    await p.setViewportSize({ width: 360, height: 740 });
    await p.emulateMedia({ reducedMotion: 'reduce', colorScheme: tema === 'oscuro' ? 'dark' : 'light' });
    p.on('dialog', (d) => void d.accept());
    const lector = await e.contexto.newPage();
    await lector.goto('about:blank');
    const medir = async (nombre, ir) => {
      if (!quiere(nombre)) return;
      try {
        await ir?.();
        await medirVista(p, lector, nombre, tema, todos, porVista);
      } catch (falla) {
        console.error(`${tema} ${nombre}: ${String(falla).split('\n')[0]}`);
      }
    };

    await p.goto(e.origen + '/');
    await p.getByText('Vincula tu Talvo').waitFor(ESPERA);
    await medir('Vincular');
    await p.goto(`${e.origen}/#c=${e.demo.casaId}&t=${e.demo.token}`);
    await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click(ESPERA);
    await p.getByRole('button', { name: 'Vincular', exact: true }).click();
    await p.getByText('Hola, soy Talvo.').waitFor(ESPERA);
    // The greeting types itself: measured once it is all there.
    await p.waitForTimeout(8000);
    await medir('Bienvenida: saludo');
    await p.getByRole('button', { name: 'Continuar' }).click();
    await medir('Bienvenida: avatar');
    await p.getByRole('button', { name: 'Me gusta así' }).click();
    await medir('Bienvenida: nombre');
    await p.getByRole('button', { name: 'Ahora no' }).click();
    await medir('Bienvenida: apodo');
    await p.getByRole('button', { name: 'Ahora no' }).click();
    await p.getByTestId('pantalla-hoy').waitFor(ESPERA);

    await medir('Hoy');
    await medir('Semana', () => p.getByRole('button', { name: 'Semana', exact: true }).click());
    for (const pestana of ['Talvo', 'Explorar', 'Recordar', 'Más']) {
      await medir(pestana === 'Talvo' ? 'Chat' : pestana, () => p.getByRole('tab', { name: pestana }).click());
    }
    for (const titulo of titulosMas) {
      await medir(titulo, async () => {
        await p.getByRole('tab', { name: 'Más' }).click();
        await p.getByLabel('Buscar en Talvo').fill(titulo);
        await p.getByRole('button', { name: titulo, exact: true }).first().click({ timeout: 8000 });
      });
    }
  } finally {
    await e.cerrar();
  }
}

const todos = [];
const porVista = [];
for (const tema of (process.env.TEMAS ?? 'claro,oscuro').split(',')) await recorrer(tema, todos, porVista);

const umbral = (r) => (r.grande ? 3 : 4.5);
todos.sort((a, b) => a.razon / umbral(a) - b.razon / umbral(b));
console.log(`\nLowest texts (of ${todos.length} measured; ratio / threshold):`);
for (const r of todos.slice(0, LISTA)) {
  console.log(
    `${r.razon.toFixed(2).padStart(6)} / ${umbral(r)}  ${r.tema.padEnd(6)} ${r.vista.padEnd(22).slice(0, 22)} ${r.color.padEnd(14)} on ${r.fondo}  ${r.tam}px/${r.peso}  «${r.texto}»`,
  );
}
console.log('\nPer view: lowest ratio, texts under their threshold / texts measured');
for (const v of porVista) console.log(`${v.tema.padEnd(6)} ${v.vista.padEnd(24).slice(0, 24)} ${v.minimo.toFixed(2).padStart(6)}  ${v.bajos}/${v.textos}`);
const bajos = todos.filter((r) => r.razon < umbral(r));
console.log(`\n${bajos.length} of ${todos.length} texts under their threshold`);
