// The phone's text size in the browser. On Android every text of the app is drawn at its size
// times the phone's font scale (up to 2, the largest setting), its line height and letter spacing
// too, unless that text caps it (`maxFontSizeMultiplier`) or opts out (`allowFontScaling`). In a
// browser the app takes its font scale from the browser's text size (its default font size), but
// no browser scales text sized in pixels, which is all react-native-web writes. So the page gets
// that text size set, and a script that does the rest as the phone would: every size, line height
// and letter spacing in pixels (as a style rule or on an element) is multiplied by the scale, and
// a text that caps its scale is brought back to its cap. The cap is read from the props of the
// React component that drew the text, the one place the web build keeps it.
import type { Page } from 'playwright-core';

/** Android's largest font scale. */
export const ESCALA_MAYOR = 2;

// Given as text: the test runner's compiler would add helpers to a function that the page lacks.
const guion = (escala: number) => `(function (F) {
  if (window.__escalaLetra) return;
  window.__escalaLetra = F;
  function porEscala(valor, f) {
    return String(valor).replace(/(-?\\d*\\.?\\d+)px/, function (_, n) { return Math.round(Number(n) * f * 100) / 100 + 'px'; });
  }
  // A rule's sizes in pixels, the shorthand "font" among them (its first length is the size).
  function regla(css) {
    return css
      .replace(/(font-size|line-height|letter-spacing)\\s*:\\s*(-?\\d*\\.?\\d+)px/g, function (_, p, n) { return p + ':' + Math.round(Number(n) * F * 100) / 100 + 'px'; })
      .replace(/(\\bfont\\s*:[^;{}]*?)(\\d*\\.?\\d+)px/g, function (_, antes, n) { return antes + Math.round(Number(n) * F * 100) / 100 + 'px'; });
  }
  [CSSStyleSheet.prototype, CSSGroupingRule.prototype].forEach(function (proto) {
    var insertar = proto.insertRule;
    proto.insertRule = function (css, i) { return insertar.call(this, regla(String(css)), i); };
  });
  // The cap of the text an element draws: its Text's own, or that of a Text it stands in.
  function topeDe(el) {
    var clave = Object.keys(el).find(function (k) { return k.indexOf('__reactFiber$') === 0; });
    for (var f = clave ? el[clave].return : null, pasos = 0; f && pasos < 40; f = f.return, pasos++) {
      if (typeof f.type === 'string') {
        // Past the element's own Text, an ancestor that is no text ends the search.
        if (f.stateNode && f.stateNode.getAttribute && f.stateNode.getAttribute('dir') !== 'auto' && f.stateNode.tagName !== 'SPAN') return null;
        continue;
      }
      var props = f.memoizedProps;
      if (!props || typeof props !== 'object') continue;
      if (props.allowFontScaling === false) return 1;
      if (typeof props.maxFontSizeMultiplier === 'number' && props.maxFontSizeMultiplier >= 1) return props.maxFontSizeMultiplier;
    }
    return null;
  }
  var MEDIDAS = ['font-size', 'line-height', 'letter-spacing'];
  // What this script last wrote on each element, so a value React writes later is told apart.
  var escritos = new WeakMap();
  // An element's sizes written on it (by React) are scaled; a capped text's sizes from its rules
  // (already scaled) are brought back to its cap.
  function ajustar(el, deReglas) {
    if (!(el instanceof HTMLElement)) return;
    var tope = el.getAttribute('dir') === 'auto' ? topeDe(el) : null;
    var factor = tope === null ? F : Math.min(F, tope);
    var hechos = escritos.get(el) || {};
    var estilo = el.style;
    MEDIDAS.forEach(function (css) {
      var v = estilo.getPropertyValue(css);
      var mio = hechos[css];
      if (v && (!mio || v !== mio.valor)) {
        if (!/px$/.test(v)) return;
        hechos[css] = { valor: porEscala(v, factor), deRegla: false };
        estilo.setProperty(css, hechos[css].valor);
        return;
      }
      // From its rules only when it is new or its classes changed.
      if (factor === F || !deReglas) return;
      if (mio && mio.deRegla) estilo.removeProperty(css);
      if (mio && !mio.deRegla) return;
      var calculado = getComputedStyle(el).getPropertyValue(css);
      if (!/px$/.test(calculado)) return;
      hechos[css] = { valor: porEscala(calculado, factor / F), deRegla: true };
      estilo.setProperty(css, hechos[css].valor);
    });
    escritos.set(el, hechos);
  }
  function revisar(raiz) {
    if (!(raiz instanceof Element)) return;
    ajustar(raiz, true);
    raiz.querySelectorAll('[dir="auto"], [style]').forEach(function (el) { ajustar(el, true); });
  }
  new MutationObserver(function (cambios) {
    cambios.forEach(function (c) {
      if (c.type === 'attributes') ajustar(c.target, c.attributeName === 'class');
      else c.addedNodes.forEach(revisar);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
})(${escala});`;

/** From the next load on, the page draws its texts at this font scale. */
export async function escalarLetra(p: Page, escala = ESCALA_MAYOR): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * escala) } });
  await p.addInitScript({ content: guion(escala) });
}
