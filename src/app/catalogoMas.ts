/*
 * Holds the fixed catalogue of destinations and decides which rows a home is offered, both in a
 * text search and inside a titled group. Rows are joined by their `destino` string: groups,
 * shortcuts and feature gates refer to it, and `POR_DESTINO` turns it back into a row. Search and
 * groups share one gate, `ofrecida`, so a row hidden from one is hidden from the other. The
 * functions keep no state; the assistant's name, the active features and the pendant flag come
 * from the caller on each call.
 */
import { DIRECCION_WEB } from '../api/base';

/**
 * `titulo` and `descripcion` may carry the `{asis}` token, and rows are returned with it still in
 * place; whoever shows them has to run `conAsis` first.
 */
export interface OpcionMas {
  destino: string;
  pastel: string;
  titulo: string;
  descripcion: string;
}

/**
 * All four arguments are strings, so the type checker will not notice two of them swapped.
 */
const op = (destino: string, pastel: string, titulo: string, descripcion: string): OpcionMas => ({
  destino,
  pastel,
  titulo,
  descripcion,
});

// In this order: it is the order of search results.
export const OPCIONES_MAS: readonly OpcionMas[] = [
  op('llamada', 'llamar', 'Llamar a {asis}', 'Habla con {asis} en una llamada de voz'),
  op('entrarWeb', 'web', 'Talvo Web', DIRECCION_WEB),
  op('personas', 'familia', 'Familia', 'Las personas de tu casa, sus permisos de voz y sus caras'),
  op('modos', 'modos', 'Modos', 'Cómo te habla {asis}: manejo, lectura y más'),
  op('calendario', 'calendario', 'Calendario', 'Los eventos de tu casa en el calendario del teléfono'),
  op('cuidado', 'cuidado', 'Cuidado', 'Medicinas, avisos a la familia y simulacro de auxilio'),
  op('estudio', 'tarea', 'Estudio', 'Quiz de repaso, pomodoro, tareas paso a paso e inglés con {asis}'),
  op('diario', 'diario', 'Diario', 'Lo que te pasó cada día, escrito o dictado'),
  op('listas', 'listas', 'Listas', 'El súper y cualquier lista de la casa'),
  op('ideas', 'idea', 'Mis ideas', 'Apunta ideas rápidas antes de que se te olviden'),
  op('metas', 'metas', 'Metas', 'Tus metas y cómo vas con ellas'),
  op('temas', 'temas', 'Temas', 'Pláticas aparte con {asis}, cada una con su tema'),
  op('espacios', 'carpeta', 'Espacios', 'Carpetas para juntar lo de cada proyecto'),
  op('guardados', 'guardados', 'Guardados', 'Lo que compartes a Talvo desde otras apps'),
  op('gastos', 'gastos', 'Gastos', 'Lo que gastas, por voz o a mano, y tus suscripciones'),
  op('miniapps', 'miniapps', 'Mini apps', 'Registros diarios y rachas para tus hábitos'),
  op('juegos', 'juegos', 'Juegos', 'Juegos para pasar el rato con {asis}'),
  op('salud', 'salud', 'Salud', 'Tus hábitos, tu peso y cómo te sientes'),
  op('viajes', 'viajes', 'Viajes', 'Planes de viaje, con lo que hay que llevar'),
  op('correo', 'correo', 'Correo', 'El correo de tu casa para mandarle cosas a {asis}'),
  op('foto', 'camara', 'Foto a {asis}', 'Toma una foto y pregúntale a {asis} qué ve'),
  op('mensajes', 'mensajes', 'Mensajes', 'Recados entre la familia'),
  op('contactos', 'contactos', 'Contactos', 'Contactos de emergencia y de confianza'),
  op('traerMemoria', 'traer', 'Trae lo que tu otra IA sabe de ti', 'Pasa a {asis} lo que otra IA recuerda de ti'),
  op('invitar', 'invitar', 'Invitar', 'Códigos para que tu familia entre a Talvo'),
  op('cuentasGoogle', 'web', 'Cuentas de Google', 'Las cuentas de Google ligadas a tu casa'),
  op('unirme', 'casa', 'Unirme a otra familia', 'Entra con un código de invitación'),
  op('agregarDije', 'dispositivos', 'Agregar mi dije Talvo', 'Vincula tu dije a esta casa'),
  op('tuAno', 'tuano', 'Tu año con {asis}', 'Un resumen de tu año para compartir'),
  op('tusDatos', 'datos', 'Tus datos', 'Lo que {asis} guarda de cada persona, y borrarlo'),
  op('seguridad', 'pin', 'Bloqueo con PIN', 'Protege la app con un PIN y tu huella'),
  op('ordenPestanas', 'ordenar', 'Ordenar pestañas', 'Pon primero las pestañas que más usas'),
  op('negocio', 'negocio', 'Negocio', 'Ventas, inventario, precios y cotizaciones'),
  op('clientes', 'clientes', 'Clientes', 'Tu cartera de clientes y la ruta del día'),
  op('apuntes', 'apuntes', 'Apuntes', 'Tus apuntes de clase y sus resúmenes'),
  op('citas', 'calendario', 'Citas', 'Citas de trabajo con recordatorio al cliente'),
  op('secreto', 'pin', 'Modo secreto', 'Una libreta que solo tú ves'),
  op('minuta', 'tarea', 'Minuta', 'Graba una junta y recibe su minuta'),
  op('idiomas', 'ingles', 'Idiomas', 'Practica otro idioma con {asis}'),
  op('grupos', 'familia', 'Mis grupos', 'Tus grupos de clase y sus avisos'),
  op('obras', 'camara', 'Bitácora de obra', 'Fotos y avances de tus obras'),
  op('entreno', 'metas', 'Mi entreno', 'Tus rutinas y cómo vas'),
  op('plazos', 'documento', 'Plazos', 'Fechas límite en días hábiles'),
  op('cuidador', 'cuidado', 'Recordatorios para otros', 'Recordatorios para las personas que cuidas'),
  op('whatsapp', 'mensajes', '{asis} por WhatsApp', 'Habla con {asis} desde WhatsApp'),
  op('misRedes', 'metas', 'Mis redes', 'Los números de tus redes sociales'),
  op('tendencias', 'guardados', 'Tendencias de hoy', 'Lo que se está hablando hoy'),
  op(
    'ajustes',
    'ajustes',
    'Ajustes',
    'Tema claro u oscuro, avisos y tips diarios (notificaciones), avatar, nombre de {asis}, mascota, buscar actualización (actualizar la app), aviso de privacidad, permisos y desvincular',
  ),
  op(
    'telefonos',
    'dispositivos',
    'Teléfonos y computadoras',
    'Dispositivos donde está abierta tu Talvo (celulares, tablets, computadoras, Talvo Web) y cerrar la sesión en uno de ellos',
  ),
];

/** Destinations the panel must switch on, with the feature id each needs. */
export const FUNCION_DESTINO: Readonly<Record<string, string>> = {
  citas: 'citas',
  secreto: 'secreto',
  minuta: 'dictado',
  plazos: 'plazos',
  cuidador: 'terceros',
  idiomas: 'idiomas',
  grupos: 'grupo',
  obras: 'bitacora',
  entreno: 'entreno',
};

/**
 * The labels are copies of the catalogue titles, so a retitled row needs its change here too.
 * `llamada` and `entrarWeb` are in no group; the other two also appear under "Casa".
 */
export const FAVORITOS_MAS: readonly { destino: string; etiqueta: string }[] = [
  { destino: 'llamada', etiqueta: 'Llamar a {asis}' },
  { destino: 'entrarWeb', etiqueta: 'Talvo Web' },
  { destino: 'listas', etiqueta: 'Listas' },
  { destino: 'calendario', etiqueta: 'Calendario' },
];

/**
 * The order of `destinos` is the order of the rows, independent of the catalogue's. Ids that need
 * a feature are listed here as well and drop out in `filasDeGrupo`.
 */
export const GRUPOS_MAS: readonly { titulo: string; destinos: readonly string[] }[] = [
  { titulo: 'Casa', destinos: ['personas', 'gastos', 'calendario', 'listas', 'mensajes', 'contactos', 'correo', 'viajes'] },
  {
    titulo: '{asis} y tú',
    destinos: ['estudio', 'diario', 'modos', 'ideas', 'metas', 'temas', 'espacios', 'guardados', 'miniapps', 'juegos', 'foto', 'traerMemoria', 'misRedes', 'tendencias'],
  },
  { titulo: 'Trabajo y escuela', destinos: ['negocio', 'clientes', 'apuntes', 'citas', 'minuta', 'secreto', 'plazos', 'obras', 'grupos', 'idiomas'] },
  { titulo: 'Salud y cuidado', destinos: ['cuidado', 'salud', 'cuidador', 'entreno'] },
  {
    titulo: 'Tu cuenta',
    destinos: ['ajustes', 'whatsapp', 'telefonos', 'seguridad', 'invitar', 'cuentasGoogle', 'unirme', 'agregarDije', 'tuAno', 'tusDatos', 'ordenPestanas'],
  },
];

/**
 * Nothing here cuts a group to this size: `filasDeGrupo` returns all its rows, and the difference
 * in length is what lies beyond the collapsed view.
 */
export const FILAS_POR_GRUPO = 2;

/**
 * Built once at load, so it must stay below `OPCIONES_MAS`. Were a `destino` repeated, the later
 * row would win.
 */
const POR_DESTINO = new Map(OPCIONES_MAS.map((o) => [o.destino, o]));

/**
 * Looks up without the gate: a row whose feature is off is still returned, and an unknown id gives
 * undefined.
 */
export function opcionDe(destino: string): OpcionMas | undefined {
  return POR_DESTINO.get(destino);
}

/**
 * Split and join replace every occurrence and take the name literally, whereas `replace` would
 * give a `$` sequence in it a special meaning.
 */
export function conAsis(texto: string, nombre: string): string {
  return texto.split('{asis}').join(nombre);
}

/**
 * NFD must come before the replacement: it separates "Ó" into a letter and a mark, and only the
 * mark is removed. "  SESIÓN  " becomes "sesion", and "año" becomes "ano", so text typed without
 * accents matches.
 */
export function normalizarBusqueda(texto: string): string {
  return texto.trim().normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * The pendant row depends on `sinDije` alone, whatever the features. Any other row without an
 * entry in `FUNCION_DESTINO` is offered to everyone; `minuta`, for one, needs `dictado` in the
 * list.
 */
export function ofrecida(opcion: OpcionMas, funciones: readonly string[], sinDije: boolean): boolean {
  if (opcion.destino === 'agregarDije') return sinDije;
  const necesita = FUNCION_DESTINO[opcion.destino];
  return !necesita || funciones.includes(necesita);
}

/**
 * Blank text gives no results rather than the whole catalogue. Matches keep catalogue order, with
 * no ranking.
 */
export function buscarMas(texto: string, nombre: string, funciones: readonly string[], sinDije: boolean): OpcionMas[] {
  const normal = normalizarBusqueda(texto);
  if (!normal) return [];
  // The text is already trimmed, so no empty word comes out of the split; one would match every
  // row.
  const palabras = normal.split(/\s+/);
  return OPCIONES_MAS.filter((o) => {
    if (!ofrecida(o, funciones, sinDije)) return false;
    // The name goes in before normalizing, so its accents and capitals are folded like the
    // query's, and typing "asis" does not hit the token.
    const donde = normalizarBusqueda(conAsis(o.titulo + ' ' + o.descripcion, nombre));
    // Each word may match anywhere, even inside a longer word and in any order: "lupita llamada"
    // finds "Llamar a Lupita" through its description.
    return palabras.every((p) => donde.includes(p));
  });
}

/**
 * Keeps the order of `destinos`. An id with no catalogue row is skipped like a gated one, so the
 * result can be shorter than the list, or empty.
 */
export function filasDeGrupo(destinos: readonly string[], funciones: readonly string[], sinDije: boolean): OpcionMas[] {
  return destinos.flatMap((d) => {
    const o = POR_DESTINO.get(d);
    return o && ofrecida(o, funciones, sinDije) ? [o] : [];
  });
}
