// What the walk over every view looks at on each one: the page's own measures of its layout, and
// axe's findings for the rules the app must pass.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Page, Request } from 'playwright-core';

/**
 * The test runner's compiler names the functions it declares through a helper that only exists in
 * Node; the page gets a stand-in before it runs any of them.
 */
async function conNombres(p: Page): Promise<void> {
  await p.evaluate('self.__name ??= (f) => f');
}

/** What a view must not show at the width it is seen at; each entry names the fault. */
export async function fallasDeDiseno(p: Page): Promise<string[]> {
  await conNombres(p);
  return p.evaluate(() => {
    const fallas: string[] = [];
    const ancho = window.innerWidth;
    const alto = window.innerHeight;
    const estilo = (el: Element) => getComputedStyle(el);
    const desliza = (v: string) => v === 'auto' || v === 'scroll';
    const nombre = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 40);
    // What the person sees: drawn, not hidden, not under a layer that covers it.
    const visible = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const cs = estilo(a);
        if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false;
      }
      return true;
    };

    // The page and every list that scrolls up and down stay within their own width.
    const raiz = document.scrollingElement ?? document.documentElement;
    if (raiz.scrollWidth > raiz.clientWidth + 1) fallas.push(`la página se desliza de lado (${raiz.scrollWidth} en ${raiz.clientWidth})`);
    const listas = [...document.body.querySelectorAll('*')].filter((el) => {
      const cs = estilo(el);
      return desliza(cs.overflowY) && !desliza(cs.overflowX) && visible(el);
    });
    for (const el of listas) {
      if (el.scrollWidth > el.clientWidth + 1) fallas.push(`una lista se desliza de lado (${el.scrollWidth} en ${el.clientWidth})`);
    }

    // Every control lies wholly on the screen and shows its whole label. One in a row that scrolls
    // sideways on purpose is reached by scrolling it; one in a list that scrolls up and down, too
    // (so only its sides count).
    const controles = document.querySelectorAll('[role="button"], button, [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]');
    for (const el of controles) {
      if (!visible(el)) continue;
      let deLado = false;
      let enLista = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = estilo(a);
        if (desliza(cs.overflowX) && a.scrollWidth > a.clientWidth) deLado = true;
        if (desliza(cs.overflowY) && a.scrollHeight > a.clientHeight) enLista = true;
      }
      if (deLado) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > ancho + 0.5) fallas.push(`«${nombre(el)}» sale por un lado (${Math.round(r.left)}–${Math.round(r.right)} de ${ancho})`);
      else if (!enLista && (r.top < -0.5 || r.bottom > alto + 0.5)) fallas.push(`«${nombre(el)}» sale por arriba o abajo (${Math.round(r.top)}–${Math.round(r.bottom)} de ${alto})`);
      else if (estilo(el).overflowX === 'hidden' && el.scrollWidth > el.clientWidth + 1) fallas.push(`«${nombre(el)}» corta su texto (${el.scrollWidth} en ${el.clientWidth})`);
    }
    return [...new Set(fallas)];
  });
}

/**
 * What large text must not do to a view: break a word across lines (a column squeezed until its
 * words go letter by letter), or cut a one-line label of a control ("Ex…"). A word too wide for
 * most of the screen at this size (a long title word, a link) may break: it would anywhere.
 */
export async function fallasDeLetra(p: Page): Promise<string[]> {
  await conNombres(p);
  return p.evaluate(() => {
    const fallas: string[] = [];
    const visible = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const textos = [...document.querySelectorAll('[dir="auto"]')].filter((el) => el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && visible(el));
    for (const el of textos) {
      const cs = getComputedStyle(el);
      const renglon = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.3;
      // One line holds no broken word; most texts are one line.
      if (el.getBoundingClientRect().height < renglon * 1.8) {
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && el.closest('[role="button"], [role="tab"], [role="link"]')) {
          fallas.push(`«${(el.textContent ?? '').trim().slice(0, 30)}» se corta (${el.scrollWidth} en ${el.clientWidth})`);
        }
        continue;
      }
      const recorrido = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
        const texto = nodo.textContent ?? '';
        const medir = (desde: number, hasta: number) => {
          const rango = document.createRange();
          rango.setStart(nodo, desde);
          rango.setEnd(nodo, hasta);
          const trozos = [...rango.getClientRects()].filter((r) => r.width > 0);
          // Its width laid out in one piece, and the lines it is on.
          return { ancho: trozos.reduce((suma, r) => suma + r.width, 0), lineas: new Set(trozos.map((r) => Math.round(r.top))).size };
        };
        for (const t of texto.matchAll(/\S+/g)) {
          // Wider than three quarters of the screen (an address, a link), it breaks anywhere.
          if (medir(t.index, t.index + t[0].length).ancho >= window.innerWidth * 0.75) continue;
          // Letters and digits only: a line may break after a hyphen, a slash or a colon.
          for (const m of t[0].matchAll(/[\p{L}\p{N}]{2,}/gu)) {
            const { lineas } = medir(t.index + m.index, t.index + m.index + m[0].length);
            if (lineas > 1) fallas.push(`«${m[0].slice(0, 30)}» se parte en ${lineas} renglones`);
          }
        }
      }
    }
    return [...new Set(fallas)];
  });
}

/** The rules of axe that the app's views must pass, in both themes. */
export const REGLAS_AXE = ['aria-allowed-attr', 'image-alt', 'aria-prohibited-attr', 'nested-interactive'] as const;

const FUENTE_AXE = fs.readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe's WCAG 2.1 A and AA rules over the page and gives, for each of `REGLAS_AXE` it broke,
 * the rule and the element. Contrast is left out: over the glass and its gradients axe cannot
 * decide it (it only reports it as unsure), and it is by far the slowest rule.
 */
export async function fallasDeAxe(p: Page): Promise<string[]> {
  // Run as the test's own script: the page's content policy refuses inline scripts.
  if (!(await p.evaluate(() => 'axe' in window))) await p.evaluate(FUENTE_AXE);
  return p.evaluate(async (reglas) => {
    type Resultado = { violations: { id: string; nodes: { target: unknown[]; html: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<Resultado> } }).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    return r.violations
      .filter((v) => reglas.includes(v.id))
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.replace(/\s+/g, ' ').slice(0, 90)}`));
  }, [...REGLAS_AXE] as string[]);
}

/** The requests each page has in flight, and how many it has started in all. */
const enCurso = new WeakMap<Page, { vivas: Set<Request>; iniciadas: number }>();

/** What a view waits for before it is whole: its screen's code, the panel's replies, pictures. */
const ESPERADAS = new Set(['document', 'script', 'fetch', 'xhr', 'image', 'stylesheet', 'font']);

/** Starts counting the page's requests, so a view is looked at once its code and replies are in. */
export function seguirPeticiones(p: Page): void {
  const cuenta = { vivas: new Set<Request>(), iniciadas: 0 };
  enCurso.set(p, cuenta);
  p.on('request', (r) => {
    if (!ESPERADAS.has(r.resourceType())) return;
    cuenta.vivas.add(r);
    cuenta.iniciadas += 1;
  });
  const fin = (r: Request) => cuenta.vivas.delete(r);
  p.on('requestfinished', fin);
  p.on('requestfailed', fin);
}

/** Nothing in the page changes for this long, and no spinner shows. */
function quieta(p: Page, ms: number, hasta: number): Promise<unknown> {
  return p
    .waitForFunction(
      (espera) =>
        new Promise<boolean>((listo) => {
          const girando = [...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].some((el) => (el as HTMLElement).offsetParent !== null);
          if (girando) return listo(false);
          let cambio = false;
          const o = new MutationObserver(() => (cambio = true));
          o.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
          setTimeout(() => {
            o.disconnect();
            listo(!cambio);
          }, espera);
        }),
      ms,
      { timeout: Math.max(1000, hasta - Date.now()), polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Waits until the view has settled: no request is in flight, no spinner shows, nothing in the page
 * changed for a moment, and no request started meanwhile (a screen reads the phone's own storage
 * between one reply and its next request). Gives up quietly after a while; what the view shows
 * then is what gets looked at.
 */
export async function asentar(p: Page): Promise<void> {
  const hasta = Date.now() + 10000;
  const cuenta = enCurso.get(p);
  for (;;) {
    while (cuenta && cuenta.vivas.size > 0 && Date.now() < hasta) await new Promise((r) => setTimeout(r, 50));
    const antes = cuenta?.iniciadas ?? 0;
    await quieta(p, 300, hasta);
    if (!cuenta || cuenta.iniciadas === antes || Date.now() >= hasta) return;
  }
}

/** The chat's message list keeps at least a third of the chat's height. */
export async function espacioDeMensajes(p: Page): Promise<string[]> {
  await conNombres(p);
  return p.evaluate(() => {
    const chat = document.querySelector('[data-testid="pantalla-chat"]');
    // The message list is the first list of the chat that scrolls up and down.
    const lista = [...(chat?.querySelectorAll('*') ?? [])].find((el) => getComputedStyle(el).overflowY === 'auto');
    if (!chat || !lista) return ['no se encontró la lista de mensajes'];
    const alto = chat.getBoundingClientRect().height;
    const mensajes = lista.getBoundingClientRect().height;
    return mensajes * 3 >= alto ? [] : [`los mensajes tienen ${Math.round(mensajes)} de ${Math.round(alto)} de alto`];
  });
}
