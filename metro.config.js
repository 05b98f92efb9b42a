// The bundler's settings: Expo's defaults, with the changes below for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Skia's web canvas view, replaced by one that asks for a frame only when it has one to draw
// (src/ui/web/vistaSkia.js says why).
const VISTA_SKIA = path.join(__dirname, 'src/ui/web/vistaSkia.js');
const resolverExpo = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nombre, plataforma) => {
  if (plataforma === 'web' && nombre === '../views/SkiaPictureView.web' && contexto.originModulePath.includes(`${path.sep}react-native-skia${path.sep}`)) {
    return { type: 'sourceFile', filePath: VISTA_SKIA };
  }
  return (resolverExpo ?? contexto.resolveRequest)(contexto, nombre, plataforma);
};

// Expo's output, with the shared chunk loaded on demand (below).
const serializadorExpo = config.serializer.customSerializer;
config.serializer.customSerializer = async (entrada, previos, grafo, opciones) => {
  const salida = await serializadorExpo(entrada, previos, grafo, opciones);
  const enTexto = typeof salida === 'string';
  let piezas;
  try {
    piezas = enTexto ? JSON.parse(salida) : salida;
  } catch {
    return salida;
  }
  // Either the pieces themselves or a record holding them.
  const lista = Array.isArray(piezas) ? piezas : piezas?.artifacts;
  if (!Array.isArray(lista)) return salida;
  comunAlPedirlo(lista, grafo, opciones);
  return enTexto ? JSON.stringify(piezas) : piezas;
};

// The modules that two lazy chunks share go into one shared chunk, which the page would load at
// start with the entry, whether or not the first screen uses any of it. Here it is loaded instead
// with the first lazy chunk that needs it (chunks that need none of it load alone). Both load at
// once: a chunk only defines its modules, which run when required, once both are in.
function comunAlPedirlo(lista, grafo, opciones) {
  const js = lista.filter((p) => p.type === 'js');
  const comun = js.find((p) => /(^|\/)__common[-.]/.test(p.filename));
  const principal = comun && js.find((p) => !p.metadata.isAsync && (p.metadata.requires ?? []).includes(comun.filename));
  if (!comun || !principal) return;

  const raiz = opciones.serverRoot ?? opciones.projectRoot;
  const absoluta = (r) => (path.isAbsolute(r) ? r : path.join(raiz, r));
  const delComun = new Set(comun.metadata.modulePaths.map(absoluta));
  // A chunk needs the shared one when one of its modules imports, statically or not, a module of it.
  // A module the graph does not know (the bundler's own) counts as needing it, except in the entry.
  const necesita = (pieza, siFalta = true) =>
    pieza.metadata.modulePaths.some((r) => {
      const modulo = grafo.dependencies.get(absoluta(r));
      if (!modulo) return siFalta;
      return [...modulo.dependencies.values()].some((d) => d.absolutePath && delComun.has(d.absolutePath));
    });
  // An entry that imports a shared module lazily would find it missing: the shared chunk then stays
  // with the page.
  if (necesita(principal, false)) return;
  const base = '/';
  // Most chunks need it: the few that do not are the ones listed.
  const solas = js.filter((p) => p.metadata.isAsync && p !== comun && !necesita(p)).map((p) => path.posix.basename(p.filename));

  // Wraps the loader of lazy chunks as soon as the entry defines it, so that a chunk asked for
  // while the entry's own modules run already brings the shared chunk along. Placed at the end of
  // the first script the page runs (the bundler's runtime), so no source map moves.
  const previo = js.find((p) => !p.metadata.isAsync && p !== principal && !(p.metadata.requires ?? []).length) ?? principal;
  comun.metadata.isAsync = true;
  principal.metadata.requires = principal.metadata.requires.filter((f) => f !== comun.filename);
  previo.source += `\n;(function(){var g=globalThis,k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",c=${JSON.stringify(base + comun.filename)},p=new Set(${JSON.stringify(solas)}),w;function envolver(o){var l=null;return function(u){if(p.has(String(u).split("/").pop())||u===c)return o(u);l=l||o(c).catch(function(e){l=null;throw e});return Promise.all([l,o(u)]).then(function(){})}}w=typeof g[k]==="function"?envolver(g[k]):g[k];Object.defineProperty(g,k,{configurable:true,enumerable:true,get:function(){return w},set:function(o){w=typeof o==="function"?envolver(o):o}})})();\n`;
}

module.exports = config;
