// Each person's own tools: ideas, goals and spaces (under /api/web/), the home's saved items, the
// diary drawn from the person's chat, study with its quizzes, and the work route of the day.
import type { FastifyReply } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { ahora, nuevoId } from '../seguridad';
import { exigirFila } from './agenda';
import { ahoraIso, BASE64, consulta, cuerpo, deBase64, esJpeg, ESQUEMA_CUPOS, exigirPersona, gastar, hoy, ID, json, quedan } from './apoyo';
import { clientesDe, clientesPorNombre, ESQUEMA_CLIENTES, nombreCompleto, type FilaCliente } from './clientesTabla';
import { lunesDe, sumarDias } from './fechas';
import { JUEGOS as JUEGOS_PANEL } from './juegos';
import { agregarCosas, leerLista, normal } from './hogar';

/**
 * Steps, blocks, ingredients and stops are JSON texts inside their row, so they are read and
 * written whole, and the yes/no columns hold 0 or 1. Saved items belong to the home, the other
 * tables written out here to a person. The ids of study sessions are AUTOINCREMENT, so SQLite
 * never reuses one, and a mark in diario_olvido cannot hide a later session. The key of rutas_dia
 * allows one route per person and day.
 */
const ESQUEMA = `
-- Where a person's diary starts again after "forget what you know": the last chat message, study
-- session and game moment it no longer tells of.
CREATE TABLE IF NOT EXISTS diario_olvido (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE,
  chat_i INTEGER NOT NULL,
  estudio_id INTEGER NOT NULL,
  t INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ideas (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  titulo TEXT NOT NULL DEFAULT '',
  texto TEXT NOT NULL,
  fija INTEGER NOT NULL DEFAULT 0,
  creada TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS metas (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  titulo TEXT NOT NULL,
  hecha INTEGER NOT NULL DEFAULT 0,
  pasos TEXT NOT NULL DEFAULT '[]',
  creada TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS espacios (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  titulo TEXT NOT NULL,
  compartido INTEGER NOT NULL DEFAULT 0,
  bloques TEXT NOT NULL DEFAULT '[]',
  creada TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS guardados (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  tipo TEXT NOT NULL,
  titulo TEXT NOT NULL,
  sitio TEXT NOT NULL,
  fecha TEXT NOT NULL,
  resumen TEXT NOT NULL,
  ingredientes TEXT NOT NULL DEFAULT '[]',
  lugar TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  texto TEXT NOT NULL,
  sin_texto INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS estudio_sesiones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  tema TEXT NOT NULL,
  aciertos INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  minutos INTEGER NOT NULL DEFAULT 0,
  fecha TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quizzes (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  tema TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rutas_dia (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  paradas TEXT NOT NULL,
  inicio TEXT NOT NULL DEFAULT '',
  explica TEXT NOT NULL,
  PRIMARY KEY (persona_id, fecha)
);
${ESQUEMA_CLIENTES}
${ESQUEMA_CUPOS}`;

/**
 * The daily allowance of quizzes for one person. Spending and counting what is left must both use
 * this same number.
 */
export const MAX_QUIZ = 5;

// Ideas, goals and spaces

interface FilaMeta {
  id: string;
  titulo: string;
  hecha: number;
  pasos: string;
}

/**
 * The id is optional because a step may arrive from the panel without one; saving the goal gives
 * it one.
 */
type Paso = { id?: string; texto: string; hecho: boolean };

/**
 * The progress is worked out on each reading and has no column. A goal marked done is at 100
 * whatever its steps say; otherwise 1 step done of 3 gives 33, and a goal without steps gives 0
 * instead of dividing by zero.
 */
function metaDeFila(f: FilaMeta) {
  const pasos = json<Paso[]>(f.pasos, []);
  const hechos = pasos.filter((p) => p.hecho).length;
  return {
    id: f.id,
    titulo: f.titulo,
    avance: f.hecha ? 100 : pasos.length ? Math.round((hechos / pasos.length) * 100) : 0,
    hecha: f.hecha === 1,
    pasos,
  };
}

interface FilaEspacio {
  id: string;
  persona_id: string;
  emoji: string;
  titulo: string;
  compartido: number;
  bloques: string;
}

/**
 * The owner's id is not part of the answer, even for a space shared by someone else.
 */
const espacioDeFila = (f: FilaEspacio) => ({ id: f.id, emoji: f.emoji, titulo: f.titulo, compartido: f.compartido === 1, bloques: json(f.bloques, []) });

/** The person's row of a person-owned table, or a 404 with the panel's text already sent. */
function dePersona<T>(db: BaseDatos, tabla: string, personaId: string, id: string | undefined, reply: FastifyReply): T | null {
  // A table name cannot be a bound parameter, so it is written into the SQL. Pass only fixed names
  // from the code, never a value from a request.
  const f = db.prepare(`SELECT * FROM ${tabla} WHERE id = ? AND persona_id = ?`).get(id ?? '', personaId) as T | undefined;
  // A row of another person gets the same answer as one that does not exist. The caller must stop
  // on null, because the reply is already on its way.
  if (!f) {
    reply.code(404).send({ error: 'Eso ya no existe.' });
    return null;
  }
  return f;
}

// Saved items: a plain reading of the shared text stands in for the assistant.

export const TIPOS_GUARDADO: Record<string, string> = {
  receta: 'Recetas',
  lugar: 'Lugares',
  video: 'Videos',
  producto: 'Compras',
  articulo: 'Artículos',
  otro: 'Otros',
};

interface FilaGuardado {
  id: string;
  tipo: string;
  titulo: string;
  sitio: string;
  fecha: string;
  resumen: string;
  ingredientes: string;
  lugar: string;
  url: string;
  texto: string;
  sin_texto: number;
}

/**
 * The full shared text stays in the table and is not sent. The second argument is true only when a
 * new share turned out to be one the home already had.
 */
function guardadoDeFila(f: FilaGuardado, repetido = false) {
  return {
    id: f.id,
    tipo: f.tipo,
    titulo: f.titulo,
    sitio: f.sitio,
    fecha: f.fecha,
    resumen: f.resumen,
    ingredientes: json<string[]>(f.ingredientes, []),
    lugar: f.lugar,
    url: f.url,
    sin_texto: f.sin_texto === 1,
    repetido,
  };
}

/** What the panel reads out of a shared text. */
export function leerCompartido(texto: string, asunto: string) {
  // Only the first link counts, and it runs up to the next white space. Without one the value is
  // empty text, which the duplicate search of "/api/guardados/nuevo" treats as "no link".
  const url = /https?:\/\/[^\s]+/.exec(texto)?.[0] ?? '';
  let sitio = '';
  try {
    sitio = url ? new URL(url).hostname.replace(/^www\./, '') : '';
  } catch {
    sitio = '';
  }
  // What remains once the link is taken out; when it is empty, only a link was shared. With no
  // link the replacement changes nothing.
  const resto = texto.replace(url, '').trim();
  // The patterns below are written in lower case and without accents, so they have to be tested on
  // what normal gives back and not on the raw text.
  const todo = normal(`${asunto} ${texto}`);
  // The first match wins, so the order is part of the rule: a video link whose text says "receta"
  // is filed as a recipe, and a restaurant that mentions a price as a place. When no pattern
  // matches, having a link decides between an article and the rest.
  const tipo = /receta|ingrediente|cocina/.test(todo)
    ? 'receta'
    : /maps\.|goo\.gl\/maps|restaurante|\bcafe\b|\blugar\b/.test(todo)
      ? 'lugar'
      : /youtube|youtu\.be|tiktok|video/.test(todo)
        ? 'video'
        : /amazon|mercadolibre|comprar|precio|oferta/.test(todo)
          ? 'producto'
          : url
            ? 'articulo'
            : 'otro';
  const lineas = resto.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
  // Finds the heading line; without it the item is saved with no ingredients, even when it is a
  // recipe.
  const desde = lineas.findIndex((l) => /^ingredientes/i.test(normal(l)));
  // Only bulleted lines after the heading count, and each loses its mark: "- 2 huevos" becomes "2
  // huevos". Lines without a bullet are passed over.
  const ingredientes =
    tipo === 'receta' && desde >= 0
      ? lineas.slice(desde + 1).filter((l) => /^[-•*]/.test(l)).map((l) => l.replace(/^[-•*]\s*/, ''))
      : [];
  // The subject comes first, then the first line of text, then the site, so an item always has a
  // title.
  const titulo = (asunto.trim() || lineas[0] || sitio || 'Guardado').slice(0, 80);
  return {
    tipo,
    titulo,
    sitio,
    url,
    resumen: resto.replace(/\s+/g, ' ').slice(0, 200),
    ingredientes,
    lugar: tipo === 'lugar' ? titulo : '',
    sin_texto: resto === '',
  };
}

// Diary: drawn from the person's own chat messages.

const MATERIAS = ['matemáticas', 'español', 'historia', 'ciencias', 'inglés', 'geografía', 'biología', 'física', 'química'];
/**
 * Names searched for in the chat. The games played on the phone get their names from the panel's
 * own list instead.
 */
const JUEGOS = ['adivinanzas', 'trivia', 'ahorcado', 'memoria', 'basta', 'veo veo'];
/**
 * Tested on text that has gone through normal, so the words here must stay in lower case. The word
 * limits keep a match from starting inside a longer word.
 */
const BAJO = /\b(triste|cansad[oa]|solo|sola|enojad[oa]|aburrid[oa]|me siento mal)\b/;
/**
 * Thresholds in days with talk. They must stay in ascending order and start at 0, because diario
 * takes the last one reached and counts on finding one.
 */
const NIVELES = [
  { desde: 0, nombre: 'Conocidos' },
  { desde: 7, nombre: 'Amigos' },
  { desde: 30, nombre: 'Buenos amigos' },
  { desde: 90, nombre: 'Mejores amigos' },
];

/**
 * Summarises one week from messages already cut to it. They must come oldest first, since the
 * moments are taken from the end of the list.
 */
function semanaDeDiario(mensajes: { texto: string; fecha: string }[], temas: string[] = [], jugados: string[] = []) {
  const dias = [...new Set(mensajes.map((m) => m.fecha.slice(0, 10)))].sort();
  // Both sides go through normal, so differences that it removes do not prevent a match. The names
  // come out in the order and spelling of the fixed list.
  const halla = (lista: string[]) => lista.filter((x) => mensajes.some((m) => normal(m.texto).includes(normal(x))));
  // The week's classes: the subjects named in the chat, then the topics studied that week.
  const materias = [...halla(MATERIAS)];
  // A topic that equals a subject already present is not added again, and the spelling that was
  // there first stays.
  for (const t of temas) if (!materias.some((m) => normal(m) === normal(t))) materias.push(t);
  // The week's games: those named in the chat, then those played on the phone.
  const juegos = [...halla(JUEGOS)];
  for (const j of jugados) if (!juegos.some((x) => normal(x) === normal(j))) juegos.push(j);
  // The moments are the last five messages, cut to 140 characters. A low day is counted once,
  // however many of its messages match.
  return {
    dias_platicados: dias.length,
    dias,
    materias,
    juegos,
    momentos: mensajes.slice(-5).map((m) => ({ fecha: m.fecha.slice(0, 10), texto: m.texto.slice(0, 140) })),
    animo: { dias_bajos: dias.filter((d) => mensajes.some((m) => m.fecha.startsWith(d) && BAJO.test(normal(m.texto)))) },
  };
}

/** Earlier weeks the diary keeps: a whole year, so the year summary can count it. */
const SEMANAS_DIARIO = 53;

/**
 * Somebody who never asked to forget has no row, and zeros let everything through, because the
 * readers ask for values greater than the mark.
 */
const desdeDiario = (db: BaseDatos, personaId: string) =>
  (db.prepare('SELECT chat_i, estudio_id, t FROM diario_olvido WHERE persona_id = ?').get(personaId) as { chat_i: number; estudio_id: number; t: number } | undefined) ?? {
    chat_i: 0,
    estudio_id: 0,
    t: 0,
  };

/** The diary starts afresh (the chat, study and games themselves stay); true when it told of something. */
export function olvidarDiario(db: BaseDatos, personaId: string): boolean {
  const d = desdeDiario(db, personaId);
  // One reading takes the newest chat position and study session, with 0 for a person who has
  // none, and counts the games since the previous mark. Games are marked by time, the other two by
  // number.
  const marca = db
    .prepare(
      `SELECT (SELECT COALESCE(MAX(i), 0) FROM chat_mensajes WHERE persona_id = ?) AS chat_i, (SELECT COALESCE(MAX(id), 0) FROM estudio_sesiones WHERE persona_id = ?) AS estudio_id,
        (SELECT COUNT(*) FROM juegos_partidas WHERE persona_id = ? AND creada > ?) AS juegos`,
    )
    .get(personaId, personaId, personaId, d.t) as { chat_i: number; estudio_id: number; juegos: number };
  // Has to be compared with the old mark before it is replaced. With the mark at 40 and the newest
  // message at 43 there was something to forget; a second call straight after finds 43 against 43
  // and, with no new study or games, gives false.
  const habia = marca.chat_i > d.chat_i || marca.estudio_id > d.estudio_id || marca.juegos > 0;
  // One row per person, so forgetting again moves the mark and leaves no history of earlier ones.
  db.prepare('INSERT INTO diario_olvido (persona_id, chat_i, estudio_id, t) VALUES (?, ?, ?, ?) ON CONFLICT (persona_id) DO UPDATE SET chat_i = excluded.chat_i, estudio_id = excluded.estudio_id, t = excluded.t').run(
    personaId,
    marca.chat_i,
    marca.estudio_id,
    ahora(),
  );
  return habia;
}

/**
 * Builds the whole diary in one go: it reads everything after the mark, shares it out among the
 * weeks and derives the friendship level from the days with talk.
 */
function diario(db: BaseDatos, persona: { id: string; nombre: string }) {
  const desde = desdeDiario(db, persona.id);
  // Only what the person wrote is read, not the replies. The order matters to semanaDeDiario.
  const mensajes = db.prepare("SELECT texto, fecha FROM chat_mensajes WHERE persona_id = ? AND de = 'persona' AND i > ? ORDER BY i").all(persona.id, desde.chat_i) as {
    texto: string;
    fecha: string;
  }[];
  const estudiado = db.prepare('SELECT tema, fecha FROM estudio_sesiones WHERE persona_id = ? AND id > ? ORDER BY id').all(persona.id, desde.estudio_id) as {
    tema: string;
    fecha: string;
  }[];
  // Moments in seconds become local days in the form the week filter compares. A game that the
  // panel's list lacks appears under its id.
  const partidas = (db.prepare('SELECT juego, creada FROM juegos_partidas WHERE persona_id = ? AND creada > ? ORDER BY creada').all(persona.id, desde.t) as {
    juego: string;
    creada: number;
  }[]).map((j) => ({ nombre: JUEGOS_PANEL.find((x) => x.id === j.juego)?.nombre ?? j.juego, fecha: hoy(new Date(j.creada * 1000)) }));
  const lunes = lunesDe(hoy());
  // Dates may carry a time, so only the first ten characters are compared. A week is its first day
  // and the six that follow, both ends included.
  const dentro = (fecha: string, desde: string) => fecha.slice(0, 10) >= desde && fecha.slice(0, 10) <= sumarDias(desde, 6);
  const enSemana = (desde: string) => mensajes.filter((m) => dentro(m.fecha, desde));
  // Sessions without a topic are left out, and a topic studied several times in the week appears
  // once.
  const temasDe = (desde: string) => [...new Set(estudiado.filter((e) => e.tema && dentro(e.fecha, desde)).map((e) => e.tema))];
  const jugadosDe = (desde: string) => [...new Set(partidas.filter((j) => dentro(j.fecha, desde)).map((j) => j.nombre))];
  const semanas = [];
  // Starts at 1 because the current week is given apart; k = 1 is the week before it, so the list
  // goes from newest to oldest.
  for (let k = 1; k <= SEMANAS_DIARIO; k++) {
    const desde = sumarDias(lunes, -7 * k);
    const [suyos, temas, jugados] = [enSemana(desde), temasDe(desde), jugadosDe(desde)];
    // A week with no talk but with study or games is still one of the diary's weeks.
    if (suyos.length || temas.length || jugados.length) {
      semanas.push({ semana: desde, desde, hasta: sumarDias(desde, 6), ...semanaDeDiario(suyos, temas, jugados) });
    }
  }
  // The friendship counts every day with talk since the mark, including days too old for the list
  // of weeks.
  const todos = [...new Set(mensajes.map((m) => m.fecha.slice(0, 10)))].sort();
  const dias = todos.length;
  // Searches a reversed copy, because reverse would otherwise turn NIVELES itself around for the
  // following calls. With 12 days the first threshold reached from above is 7, "Amigos".
  const nivel = [...NIVELES].reverse().find((n) => dias >= n.desde)!;
  // Undefined at the highest level, which then gives 0 days missing and an empty name. With 12
  // days the next threshold is 30, so 18 are missing.
  const siguiente = NIVELES[NIVELES.indexOf(nivel) + 1];
  return {
    persona: { nombre: persona.nombre },
    esta_semana: { semana: lunes, desde: lunes, hasta: sumarDias(lunes, 6), ...semanaDeDiario(enSemana(lunes), temasDe(lunes), jugadosDe(lunes)) },
    semanas,
    amistad: {
      nivel: nivel.nombre,
      dias,
      faltan: siguiente ? siguiente.desde - dias : 0,
      siguiente: siguiente?.nombre ?? '',
      ...(todos.length ? { desde: todos[0] } : {}),
    },
  };
}

// Study

function estudio(db: BaseDatos, personaId: string) {
  // Reads the full history; the diary's forgetting mark has no effect on the study figures.
  const sesiones = db.prepare('SELECT * FROM estudio_sesiones WHERE persona_id = ? ORDER BY id').all(personaId) as {
    tipo: string;
    tema: string;
    aciertos: number;
    total: number;
    minutos: number;
    fecha: string;
  }[];
  const dias = new Set(sesiones.map((s) => s.fecha));
  const h = hoy();
  let racha = 0;
  // Starts from yesterday when nothing has been studied today, so a streak is not lost before the
  // day is over. Study on Monday, Tuesday and Wednesday still counts 3 on Thursday morning, and 0
  // on Friday if Thursday passed without any.
  for (let d = dias.has(h) ? h : sumarDias(h, -1); dias.has(d); d = sumarDias(d, -1)) racha++;
  const deHoy = sesiones.filter((s) => s.fecha === h);
  const temas = new Map<string, { tema: string; mejor: number; total: number; veces: number }>();
  // Only quizzes have a best result; pomodoro sessions count for the streak and the minutes.
  for (const s of sesiones.filter((x) => x.tipo === 'quiz')) {
    const t = temas.get(s.tema) ?? { tema: s.tema, mejor: 0, total: s.total, veces: 0 };
    // The best is the highest number of right answers, not the best share, and a tie takes the
    // later total: 4 of 5 followed by 4 of 10 is shown as 4 of 10.
    if (s.aciertos >= t.mejor) Object.assign(t, { mejor: s.aciertos, total: s.total });
    t.veces++;
    temas.set(s.tema, t);
  }
  // The quizzes of today are the sessions recorded, whereas what is left comes from the allowance,
  // which is spent when a quiz is asked for. The two need not add up to MAX_QUIZ.
  return {
    racha,
    hoy: { minutos: deHoy.reduce((n, s) => n + s.minutos, 0), quizzes: deHoy.filter((s) => s.tipo === 'quiz').length },
    quedan_hoy: quedan(db, personaId, 'quiz', MAX_QUIZ),
    temas: [...temas.values()],
  };
}

/** A quiz written without the assistant: fixed questions about the topic, answers in turn. */
function quizSuplente(id: string, tema: string, n: number) {
  return {
    id,
    tema,
    preguntas: Array.from({ length: n }, (_, k) => {
      // The options are the same for every question; only the position of the right one moves.
      const opciones = ['La primera idea', 'La segunda idea', 'La tercera idea', 'Ninguna de las anteriores'].map((o) => `${o} de ${tema}`);
      // The right answer is an index into the options and goes round the four: questions 1 to 4
      // have 0 to 3, and question 5 starts again at 0.
      return {
        p: `Pregunta ${k + 1} sobre ${tema}: ¿cuál es la correcta?`,
        opciones,
        correcta: k % opciones.length,
        explica: `Repasa ${tema}: la respuesta correcta es "${opciones[k % opciones.length]}".`,
      };
    }),
  };
}

// Route

interface Parada {
  /**
   * The id belongs to the stop and is new each time a route is built; to find the stop of a client
   * use cliente_id.
   */
  id: string;
  cliente_id: string;
  nombre: string;
  hora: string;
  direccion: string;
  /**
   * Null when the place is not known on the map. A stop is put on it only when both values are
   * present.
   */
  lat: number | null;
  lon: number | null;
  hecha: boolean;
}

const RE_COORDS = /(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)/;

/** The coordinates of a pasted map link ("@lat,lon", "q=lat,lon", "ll=", "query=", or plain). */
export function coordsDeLiga(liga: string): { lat: number; lon: number } | null {
  // Plus signs become spaces before decoding, so that an encoded plus, "%2B", still comes out as a
  // plus.
  const texto = decodeURIComponent(liga.replace(/\+/g, ' '));
  // Tries the point after "@" first, then the known query parameters. The loose pattern runs only
  // when the text itself begins with a number, so that figures inside a link or an address are not
  // taken for coordinates.
  const m =
    /@(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/.exec(texto) ??
    /[?&](?:q|ll|query|destination|center)=(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)/.exec(texto) ??
    (/^\s*-?\d/.test(texto) ? RE_COORDS.exec(texto) : null);
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  // Out of range counts as not found: "95,10" gives null, because no latitude goes beyond 90.
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : null;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude comes to about 111.2 km, and equal points give 0.
 */
export function kmEntre(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Coordinates are preferred to the written address. The result is empty when the stop has neither,
 * and rutaDe uses that to leave it out of the links.
 */
const lugarDe = (p: Parada) => (p.lat !== null && p.lon !== null ? `${p.lat},${p.lon}` : p.direccion);

/** The route's answer: stops, one map link per leg, why this order and the straight-line distance. */
function rutaDe(paradas: Parada[], inicio: string, explica: string) {
  // A stop without any place is skipped, so the leg goes directly from the one before it to the
  // one after.
  const puntos = [...(inicio ? [inicio] : []), ...paradas.filter((p) => lugarDe(p)).map(lugarDe)];
  // The slice moves the index by one, so puntos[i] is the point before each destination. A start
  // and two stops give two links; a single stop without a start gives none.
  const ligas = puntos
    .slice(1)
    .map((destino, i) => `https://www.google.com/maps/dir/?api=1&origin=${encodeURIComponent(puntos[i])}&destination=${encodeURIComponent(destino)}`);
  // Stops known only by their address cannot be measured, so the distance joins the points with
  // coordinates and may cover fewer stops than the links do.
  const coords = [
    ...(inicio ? [coordsDeLiga(inicio)] : []),
    ...paradas.map((p) => (p.lat !== null && p.lon !== null ? { lat: p.lat, lon: p.lon } : null)),
  ].filter((c): c is { lat: number; lon: number } => c !== null);
  const km = coords.slice(1).reduce((s, c, i) => s + kmEntre(coords[i], c), 0);
  // The links and the distance are derived on each call and not stored, so a stored route needs
  // only its stops, start and explanation. The distance is rounded to one decimal, 12.34 to 12.3.
  return {
    paradas: paradas.map((p) => ({ id: p.id, nombre: p.nombre, hora: p.hora, direccion: p.direccion, tiene_ubicacion: p.lat !== null && p.lon !== null, hecha: p.hecha })),
    ligas,
    explica,
    sin_direccion: paradas.filter((p) => !p.direccion && p.lat === null).map((p) => p.nombre),
    km_linea_recta: Math.round(km * 10) / 10,
  };
}

/** Nearest first from the start; stops without coordinates keep their order at the end. */
export function ordenarCercanos(paradas: Parada[], inicio: { lat: number; lon: number } | null): Parada[] {
  // filter makes a new array, so taking stops out of it below leaves the caller's list whole.
  const con = paradas.filter((p) => p.lat !== null && p.lon !== null);
  const sin = paradas.filter((p) => p.lat === null || p.lon === null);
  const orden: Parada[] = [];
  // Without a start the walk begins at the first stop that has coordinates, which therefore stays
  // first.
  let aqui = inicio ?? (con[0] ? { lat: con[0].lat!, lon: con[0].lon! } : null);
  // Each round takes the stop nearest to the current point and moves there. From 0 on a straight
  // line, stops at 5, 1 and 2 come out as 1, 2, 5. This is the nearest next step, not a search for
  // the shortest whole route.
  while (con.length && aqui) {
    let mejor = 0;
    con.forEach((p, i) => {
      // Strictly less, so of two stops at the same distance the one listed earlier goes first.
      if (kmEntre(aqui!, { lat: p.lat!, lon: p.lon! }) < kmEntre(aqui!, { lat: con[mejor].lat!, lon: con[mejor].lon! })) mejor = i;
    });
    const [p] = con.splice(mejor, 1);
    orden.push(p);
    aqui = { lat: p.lat!, lon: p.lon! };
  }
  return [...orden, ...sin];
}

/**
 * Copies the client's data as it is now. A later change to the client does not reach the stop by
 * itself; "/api/ruta/direccion" updates both.
 */
const paradaDe = (c: FilaCliente): Parada => ({
  id: nuevoId(),
  cliente_id: c.id,
  nombre: nombreCompleto(c),
  hora: c.hora,
  direccion: c.direccion,
  lat: c.lat,
  lon: c.lon,
  hecha: false,
});

/** One client by a typed name; several answer 409 with the names to choose from. */
function unCliente(db: BaseDatos, personaId: string, nombre: string, reply: FastifyReply): FilaCliente | null {
  // Gives a client only when exactly one matches. On null the 404 or 409 has already been sent and
  // the caller just returns.
  const hallados = clientesPorNombre(db, personaId, nombre);
  if (hallados.length === 1) return hallados[0];
  if (hallados.length === 0) reply.code(404).send({ error: `No encontré a "${nombre}" entre tus clientes.` });
  else reply.code(409).send({ error: `Hay varios clientes que se llaman "${nombre}". ¿Cuál?`, opciones: hallados.map(nombreCompleto) });
  return null;
}

/**
 * The key includes the day, so yesterday's route is not found and each day starts without one.
 */
const leerRutaDia = (db: BaseDatos, personaId: string) =>
  db.prepare('SELECT paradas, inicio, explica FROM rutas_dia WHERE persona_id = ? AND fecha = ?').get(personaId, hoy()) as
    | { paradas: string; inicio: string; explica: string }
    | undefined;

/**
 * Writing twice on the same day replaces the route whole, done marks included; callers that want
 * to keep something must pass it again.
 */
const guardarRutaDia = (db: BaseDatos, personaId: string, paradas: Parada[], inicio: string, explica: string) =>
  db
    .prepare(
      'INSERT INTO rutas_dia (persona_id, fecha, paradas, inicio, explica) VALUES (?, ?, ?, ?, ?) ON CONFLICT (persona_id, fecha) DO UPDATE SET paradas = excluded.paradas, inicio = excluded.inicio, explica = excluded.explica',
    )
    .run(personaId, hoy(), JSON.stringify(paradas), inicio, explica);

/**
 * The pattern asks for at least one visible character, because minLength alone would accept a text
 * of spaces.
 */
const IDEA = { type: 'object', required: ['texto'], additionalProperties: false, properties: { id: ID, titulo: { type: 'string', maxLength: 120 }, texto: { type: 'string', minLength: 1, maxLength: 1500, pattern: '\\S' }, fija: { type: 'boolean' } } };
const PASO = { type: 'object', required: ['texto', 'hecho'], additionalProperties: false, properties: { id: ID, texto: { type: 'string', minLength: 1, maxLength: 200 }, hecho: { type: 'boolean' } } };
/**
 * An avance is accepted so that a goal can be sent back as it was received, but it is not stored;
 * metaDeFila works it out again.
 */
const META = {
  type: 'object',
  required: ['titulo'],
  additionalProperties: false,
  properties: { id: ID, titulo: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' }, avance: { type: 'number', minimum: 0, maximum: 100 }, hecha: { type: 'boolean' }, pasos: { type: 'array', maxItems: 50, items: PASO } },
};
/**
 * Only the kind is required, and the other fields are not tied to it. A link must be empty or
 * begin with http or https, so other schemes are refused.
 */
const BLOQUE = {
  type: 'object',
  required: ['tipo'],
  additionalProperties: false,
  properties: {
    tipo: { type: 'string', enum: ['titulo', 'enlace', 'tareas', 'nota'] },
    texto: { type: 'string', maxLength: 5000 },
    url: { type: 'string', maxLength: 2000, pattern: '^(https?://\\S+)?$' },
    tareas: { type: 'array', maxItems: 100, items: { type: 'object', required: ['texto', 'hecho'], additionalProperties: false, properties: { texto: { type: 'string', maxLength: 200 }, hecho: { type: 'boolean' } } } },
  },
};
const ESPACIO = {
  type: 'object',
  required: ['titulo'],
  additionalProperties: false,
  properties: {
    id: ID,
    emoji: { type: 'string', maxLength: 16 },
    titulo: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
    compartido: { type: 'boolean' },
    bloques: { type: 'array', maxItems: 200, items: BLOQUE },
  },
};

/**
 * Wide enough for a longitude. A latitude has the narrower limit of 90, which the handler checks.
 */
const COORD = { type: 'number', minimum: -180, maximum: 180 } as const;
const NOMBRE_CLIENTE = { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' } as const;

export const personal: Familia = {
  esquema: ESQUEMA,
  // The person's quick notes are part of what the assistant knows of them.
  dePersona: [{ tabla: 'ideas', memoria: true, dice: (n) => `sus notas (${n})` }],
  rutas(app, { db, casa }) {
    // The session is assumed to be there, so a route that uses this helper must have casa as its
    // preHandler.
    const casaDe = (req: { sesion?: { casaId: string } }) => req.sesion!.casaId;
    // Looks for the person inside the session's home, so an id from the request is not taken at
    // its word. On failure the handler returns the reply.
    const quien = (req: { sesion?: { casaId: string } }, id: unknown, reply: FastifyReply) => exigirPersona(db, casaDe(req), id, reply);
    const porPersona = consulta({ persona_id: ID });
    // Registers the same delete route for several person-owned tables. Path and table must be
    // fixed texts, as the table's name goes into the SQL.
    const borrarDe = (ruta: string, tabla: string) =>
      app.post<{ Body: { persona_id: string; id: string } }>(
        ruta,
        { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, id: ID }, ['persona_id', 'id']) } },
        async (req, reply) => {
          if (!quien(req, req.body.persona_id, reply)) return reply;
          // The delete below goes by id alone, so this check is what limits it to the person's own
          // rows.
          if (!dePersona(db, tabla, req.body.persona_id, req.body.id, reply)) return reply;
          db.prepare(`DELETE FROM ${tabla} WHERE id = ?`).run(req.body.id);
          return { ok: true };
        },
      );

    app.get<{ Querystring: { persona_id: string } }>('/api/web/ideas', { preHandler: casa, schema: { querystring: porPersona } }, async (req, reply) => {
      if (!quien(req, req.query.persona_id, reply)) return reply;
      // Pinned ideas first, then the newest; rowid settles equal times.
      const filas = db.prepare('SELECT id, titulo, texto, fija FROM ideas WHERE persona_id = ? ORDER BY fija DESC, creada DESC, rowid DESC').all(req.query.persona_id) as {
        fija: number;
      }[];
      return { ideas: filas.map((f) => ({ ...f, fija: f.fija === 1 })) };
    });

    app.post<{ Body: { persona_id: string; idea: { id?: string; titulo?: string; texto: string; fija?: boolean } } }>(
      '/api/web/ideas/guardar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, idea: IDEA }, ['persona_id', 'idea']) } },
      async (req, reply) => {
        const pid = req.body.persona_id;
        if (!quien(req, pid, reply)) return reply;
        const i = req.body.idea;
        let id = i.id;
        // An id means a change to an existing idea, and one that is not the person's ends in a 404
        // instead of creating a row. The creation time stays, so editing does not move the idea in
        // the list.
        if (id) {
          if (!dePersona(db, 'ideas', pid, id, reply)) return reply;
          db.prepare('UPDATE ideas SET titulo = ?, texto = ?, fija = ? WHERE id = ?').run(i.titulo ?? '', i.texto, i.fija ? 1 : 0, id);
        } else {
          id = nuevoId();
          db.prepare('INSERT INTO ideas (id, persona_id, titulo, texto, fija, creada) VALUES (?, ?, ?, ?, ?, ?)').run(id, pid, i.titulo ?? '', i.texto, i.fija ? 1 : 0, ahoraIso());
        }
        // Read back so that the answer shows what was stored. The cast names only the flag to
        // convert, but the spread carries the other columns along.
        const f = db.prepare('SELECT id, titulo, texto, fija FROM ideas WHERE id = ?').get(id) as { fija: number };
        return { ok: true, idea: { ...f, fija: f.fija === 1 } };
      },
    );
    borrarDe('/api/web/ideas/borrar', 'ideas');

    app.get<{ Querystring: { persona_id: string } }>('/api/web/metas', { preHandler: casa, schema: { querystring: porPersona } }, async (req, reply) => {
      if (!quien(req, req.query.persona_id, reply)) return reply;
      // Goals still open have 0 in hecha and so come before the finished ones, the oldest first in
      // each group.
      const filas = db.prepare('SELECT * FROM metas WHERE persona_id = ? ORDER BY hecha, creada, rowid').all(req.query.persona_id) as FilaMeta[];
      return { metas: filas.map(metaDeFila) };
    });

    app.post<{ Body: { persona_id: string; meta: { id?: string; titulo: string; hecha?: boolean; pasos?: Paso[] } } }>(
      '/api/web/metas/guardar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, meta: META }, ['persona_id', 'meta']) } },
      async (req, reply) => {
        const pid = req.body.persona_id;
        if (!quien(req, pid, reply)) return reply;
        const m = req.body.meta;
        // Steps are stored with an id of their own once saved.
        const pasos = (m.pasos ?? []).map((p) => ({ id: p.id ?? nuevoId(4), texto: p.texto.trim(), hecho: p.hecho }));
        let id = m.id;
        if (id) {
          if (!dePersona(db, 'metas', pid, id, reply)) return reply;
          // The steps are replaced as a whole: a request without them leaves the goal with none,
          // and one without hecha marks it as not done. The panel has to send the complete goal.
          db.prepare('UPDATE metas SET titulo = ?, hecha = ?, pasos = ? WHERE id = ?').run(m.titulo.trim(), m.hecha ? 1 : 0, JSON.stringify(pasos), id);
        } else {
          id = nuevoId();
          db.prepare('INSERT INTO metas (id, persona_id, titulo, hecha, pasos, creada) VALUES (?, ?, ?, ?, ?, ?)').run(id, pid, m.titulo.trim(), m.hecha ? 1 : 0, JSON.stringify(pasos), ahoraIso());
        }
        return { ok: true, meta: metaDeFila(db.prepare('SELECT * FROM metas WHERE id = ?').get(id) as FilaMeta) };
      },
    );
    borrarDe('/api/web/metas/borrar', 'metas');

    // A person's spaces and those others share with the home.
    app.get<{ Querystring: { persona_id: string } }>('/api/web/espacios', { preHandler: casa, schema: { querystring: porPersona } }, async (req, reply) => {
      const p = quien(req, req.query.persona_id, reply);
      if (!p) return reply;
      // The join keeps the shared spaces within the home; without it, those shared in other homes
      // would appear too.
      const filas = db
        .prepare('SELECT e.* FROM espacios e JOIN personas p ON p.id = e.persona_id WHERE p.casa_id = ? AND (e.persona_id = ? OR e.compartido = 1) ORDER BY e.creada, e.rowid')
        .all(casaDe(req), p.id) as FilaEspacio[];
      return { espacios: filas.map(espacioDeFila) };
    });

    app.post<{ Body: { persona_id: string; espacio: { id?: string; emoji?: string; titulo: string; compartido?: boolean; bloques?: unknown[] } } }>(
      '/api/web/espacios/guardar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, espacio: ESPACIO }, ['persona_id', 'espacio']) } },
      async (req, reply) => {
        const pid = req.body.persona_id;
        if (!quien(req, pid, reply)) return reply;
        const e = req.body.espacio;
        let id = e.id;
        if (id) {
          // Only the owner can save a space. Those shared by others can be read, but saving one
          // answers 404.
          const f = dePersona<FilaEspacio>(db, 'espacios', pid, id, reply);
          if (!f) return reply;
          // Unlike a goal, a space keeps what the request leaves out. An empty emoji also keeps
          // the old one, while compartido and bloques fall back only when absent, so that false or
          // an empty list can be stored.
          db.prepare('UPDATE espacios SET emoji = ?, titulo = ?, compartido = ?, bloques = ? WHERE id = ?').run(
            e.emoji || f.emoji,
            e.titulo.trim(),
            (e.compartido ?? f.compartido === 1) ? 1 : 0,
            JSON.stringify(e.bloques ?? json(f.bloques, [])),
            id,
          );
        } else {
          id = nuevoId();
          db.prepare('INSERT INTO espacios (id, persona_id, emoji, titulo, compartido, bloques, creada) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
            id,
            pid,
            e.emoji || '📄',
            e.titulo.trim(),
            e.compartido ? 1 : 0,
            JSON.stringify(e.bloques ?? []),
            ahoraIso(),
          );
        }
        return { ok: true, espacio: espacioDeFila(db.prepare('SELECT * FROM espacios WHERE id = ?').get(id) as FilaEspacio) };
      },
    );
    borrarDe('/api/web/espacios/borrar', 'espacios');

    // Saved items (the home's)
    app.get('/api/guardados', { preHandler: casa }, async (req) => {
      const filas = db.prepare('SELECT * FROM guardados WHERE casa_id = ? ORDER BY fecha DESC, rowid DESC').all(casaDe(req)) as FilaGuardado[];
      // The arrow function is needed: map passes the index as second argument, and guardadoDeFila
      // given directly would take it for repetido.
      return { guardados: filas.map((f) => guardadoDeFila(f)), tipos: TIPOS_GUARDADO };
    });

    app.post<{ Body: { texto: string; asunto: string } }>(
      '/api/guardados/nuevo',
      { preHandler: casa, schema: { body: cuerpo({ texto: { type: 'string', minLength: 1, maxLength: 20000, pattern: '\\S' }, asunto: { type: 'string', maxLength: 300 } }, ['texto', 'asunto']) } },
      async (req) => {
        const casaId = casaDe(req);
        const l = leerCompartido(req.body.texto, req.body.asunto);
        // The same link or the same text counts as already saved. The check for a non-empty url
        // keeps every item without a link from matching the others.
        const igual = db
          .prepare("SELECT * FROM guardados WHERE casa_id = ? AND ((url != '' AND url = ?) OR texto = ?)")
          .get(casaId, l.url, req.body.texto.trim()) as FilaGuardado | undefined;
        // Nothing is written for a repeated share; the item saved earlier is returned with its
        // mark.
        if (igual) return { ok: true, guardado: guardadoDeFila(igual, true) };
        const id = nuevoId();
        // The text is stored trimmed because the duplicate search compares it trimmed.
        db.prepare(
          'INSERT INTO guardados (id, casa_id, tipo, titulo, sitio, fecha, resumen, ingredientes, lugar, url, texto, sin_texto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(id, casaId, l.tipo, l.titulo, l.sitio, hoy(), l.resumen, JSON.stringify(l.ingredientes), l.lugar, l.url, req.body.texto.trim(), l.sin_texto ? 1 : 0);
        return { ok: true, guardado: guardadoDeFila(db.prepare('SELECT * FROM guardados WHERE id = ?').get(id) as FilaGuardado) };
      },
    );

    app.post<{ Body: { id: string; nota: string } }>(
      '/api/guardados/nota',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, nota: { type: 'string', minLength: 1, maxLength: 1000, pattern: '\\S' } }, ['id', 'nota']) } },
      async (req, reply) => {
        const f = exigirFila<FilaGuardado>(db, 'guardados', casaDe(req), req.body.id, reply);
        if (!f) return reply;
        // The note takes the place of the summary and clears the flag set when only a link was
        // shared.
        db.prepare('UPDATE guardados SET resumen = ?, sin_texto = 0 WHERE id = ?').run(req.body.nota.trim(), f.id);
        return { ok: true, guardado: guardadoDeFila(db.prepare('SELECT * FROM guardados WHERE id = ?').get(f.id) as FilaGuardado) };
      },
    );

    app.post<{ Body: { id: string } }>('/api/guardados/borrar', { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } }, async (req, reply) => {
      const f = exigirFila<FilaGuardado>(db, 'guardados', casaDe(req), req.body.id, reply);
      if (!f) return reply;
      db.prepare('DELETE FROM guardados WHERE id = ?').run(f.id);
      return { ok: true };
    });

    app.post<{ Body: { id: string; lista: string } }>(
      '/api/guardados/a_lista',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, lista: { type: 'string', minLength: 1, maxLength: 40, pattern: '\\S' } }, ['id', 'lista']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        const f = exigirFila<FilaGuardado>(db, 'guardados', casaId, req.body.id, reply);
        if (!f) return reply;
        const ingredientes = json<string[]>(f.ingredientes, []);
        // Only items read as recipes with a bulleted list have ingredients, so any other kind of
        // item ends here.
        if (!ingredientes.length) return reply.code(409).send({ error: 'Esa receta no tiene ingredientes.' });
        // The list is read back by the key that agregarCosas returns, not by the name as it was
        // typed.
        const lista = agregarCosas(db, casaId, req.body.lista, ingredientes);
        return { ok: true, lista: leerLista(db, casaId, lista.clave) };
      },
    );

    app.get<{ Querystring: { p: string } }>('/api/diario', { preHandler: casa, schema: { querystring: consulta({ p: ID }) } }, async (req, reply) => {
      const p = quien(req, req.query.p, reply);
      if (!p) return reply;
      return diario(db, p);
    });

    app.get<{ Querystring: { persona_id: string } }>('/api/chat/estudio', { preHandler: casa, schema: { querystring: porPersona } }, async (req, reply) => {
      if (!quien(req, req.query.persona_id, reply)) return reply;
      return estudio(db, req.query.persona_id);
    });

    app.post<{ Body: { persona_id: string; tipo: string; quiz_id?: string; tema?: string; aciertos?: number; total?: number; minutos?: number } }>(
      '/api/chat/estudio',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              persona_id: ID,
              tipo: { type: 'string', enum: ['quiz', 'pomodoro'] },
              quiz_id: ID,
              tema: { type: 'string', minLength: 1, maxLength: 120 },
              aciertos: { type: 'integer', minimum: 0, maximum: 50 },
              total: { type: 'integer', minimum: 1, maximum: 50 },
              minutos: { type: 'integer', minimum: 1, maximum: 240 },
            },
            ['persona_id', 'tipo', 'tema'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        if (!quien(req, b.persona_id, reply)) return reply;
        if (b.tipo === 'quiz') {
          // The schema cannot demand fields according to the type or compare two of them, so it is
          // done here: 6 right answers of 5 are refused.
          if (b.quiz_id === undefined || b.aciertos === undefined || b.total === undefined || b.aciertos > b.total) {
            return reply.code(400).send({ error: 'Datos no válidos: revisa el resultado del quiz.' });
          }
          // A result is accepted only for a quiz that was handed out to this same person.
          if (!dePersona(db, 'quizzes', b.persona_id, b.quiz_id, reply)) return reply;
        } else if (b.minutos === undefined) return reply.code(400).send({ error: 'Datos no válidos: revisa "minutos".' });
        // Figures that were not sent are stored as 0, since the columns refuse null. The day is
        // the server's, not one given by the phone.
        db.prepare('INSERT INTO estudio_sesiones (persona_id, tipo, tema, aciertos, total, minutos, fecha) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          b.persona_id,
          b.tipo,
          b.tema!.trim(),
          b.aciertos ?? 0,
          b.total ?? 0,
          b.minutos ?? 0,
          hoy(),
        );
        return estudio(db, b.persona_id);
      },
    );

    app.post<{ Body: { persona_id: string; tema: string; imagen?: string; n: number } }>(
      '/api/chat/quiz',
      {
        preHandler: casa,
        schema: { body: cuerpo({ persona_id: ID, tema: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' }, imagen: BASE64, n: { type: 'integer', enum: [5, 10] } }, ['persona_id', 'tema', 'n']) },
      },
      async (req, reply) => {
        const b = req.body;
        if (!quien(req, b.persona_id, reply)) return reply;
        // The photo is only checked for its format and goes no further. The check comes before the
        // spending, so a wrong file does not cost one of the day's quizzes.
        if (b.imagen !== undefined && !esJpeg(deBase64(b.imagen))) return reply.code(400).send({ error: 'La foto no es una imagen JPEG.' });
        // Takes one from the allowance and tells whether there was one to take, so it must run
        // once per quiz.
        if (!gastar(db, b.persona_id, 'quiz', MAX_QUIZ)) {
          return reply.code(429).send({ error: 'Ya hiciste todos los quizzes de hoy. Mañana hay más.', quedan_hoy: 0 });
        }
        const id = nuevoId();
        // Only the id, the owner and the topic are kept, which is what "/api/chat/estudio" needs
        // to accept the result. The questions exist just in the answer.
        db.prepare('INSERT INTO quizzes (id, persona_id, tema, creado) VALUES (?, ?, ?, ?)').run(id, b.persona_id, b.tema.trim(), ahoraIso());
        return { quiz: quizSuplente(id, b.tema.trim(), b.n), quedan_hoy: quedan(db, b.persona_id, 'quiz', MAX_QUIZ) };
      },
    );

    // The work route of the day
    app.get<{ Querystring: { persona_id: string } }>('/api/ruta', { preHandler: casa, schema: { querystring: porPersona } }, async (req, reply) => {
      if (!quien(req, req.query.persona_id, reply)) return reply;
      const r = leerRutaDia(db, req.query.persona_id);
      // A day without a route has the same fields as one with it, empty, so the reader needs no
      // second shape.
      if (!r) return { hay_ruta: false, ...rutaDe([], '', '') };
      return { hay_ruta: true, ...rutaDe(json<Parada[]>(r.paradas, []), r.inicio, r.explica) };
    });

    app.post<{ Body: { persona_id: string; clientes?: string; inicio?: string; orden?: string } }>(
      '/api/ruta/armar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              persona_id: ID,
              clientes: { type: 'string', maxLength: 2000 },
              inicio: { type: 'string', pattern: '^\\s*-?\\d{1,2}(\\.\\d+)?\\s*,\\s*-?\\d{1,3}(\\.\\d+)?\\s*$' },
              orden: { type: 'string', enum: ['manual'] },
            },
            ['persona_id'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        if (!quien(req, b.persona_id, reply)) return reply;
        // "Ana, , Luis" gives two names: spaces are trimmed and empty parts dropped.
        const nombres = (b.clientes ?? '').split(',').map((n) => n.trim()).filter(Boolean);
        let elegidos: FilaCliente[];
        if (nombres.length) {
          elegidos = [];
          for (const nombre of nombres) {
            // The first name that is unknown or ambiguous ends the request, and since nothing has
            // been stored yet the previous route stays.
            const c = unCliente(db, b.persona_id, nombre, reply);
            if (!c) return reply;
            // Two typed names can lead to the same client, who still gets a single stop.
            if (!elegidos.some((e) => e.id === c.id)) elegidos.push(c);
          }
        } else {
          // Without names the route is made of the clients whose visit is today, by hour. That
          // order remains when "manual" is asked for.
          elegidos = clientesDe(db, b.persona_id).filter((c) => c.visita === hoy()).sort((x, y) => x.hora.localeCompare(y.hora));
        }
        // "19.4, -99.1" becomes "19.4,-99.1", the same form lugarDe gives, so the start can serve
        // as a point in the links.
        const inicio = (b.inicio ?? '').replace(/\s+/g, '');
        const manual = b.orden === 'manual';
        // Only the automatic order uses the start to sort; in manual order it just becomes the
        // first point of the links and of the distance.
        const paradas = manual ? elegidos.map(paradaDe) : ordenarCercanos(elegidos.map(paradaDe), inicio ? coordsDeLiga(inicio) : null);
        // The phone reads it after the word "Ordenada"; a route without stops has nothing to explain.
        const explica = !paradas.length
          ? ''
          : manual
            ? 'en el orden que me diste'
            : inicio
              ? 'de la más cercana a la más lejana desde donde sales'
              : 'de la más cercana a la más lejana entre sí';
        // Building again on the same day replaces the route, and all its stops begin as not done.
        guardarRutaDia(db, b.persona_id, paradas, inicio, explica);
        return rutaDe(paradas, inicio, explica);
      },
    );

    app.post<{ Body: { persona_id: string; nombre?: string } }>(
      '/api/ruta/hecha',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, nombre: NOMBRE_CLIENTE }, ['persona_id']) } },
      async (req, reply) => {
        const b = req.body;
        if (!quien(req, b.persona_id, reply)) return reply;
        const r = leerRutaDia(db, b.persona_id);
        // Without a route today the list is empty, no stop is found and the 404 below answers.
        // That is why r! can be used further down.
        const paradas = json<Parada[]>(r?.paradas, []);
        let parada: Parada | undefined;
        if (b.nombre) {
          const c = unCliente(db, b.persona_id, b.nombre, reply);
          if (!c) return reply;
          // Compared by the client's id and not by the name, which may have been typed only in
          // part or differently.
          parada = paradas.find((p) => p.cliente_id === c.id);
        } else {
          // Without a name, the next stop not yet done.
          parada = paradas.find((p) => !p.hecha);
        }
        if (!parada) return reply.code(404).send({ error: 'Esa visita no está en tu ruta de hoy.' });
        // parada is an element of paradas, so the change is already in the list saved next.
        // Marking a stop that was done leaves it as it was.
        parada.hecha = true;
        guardarRutaDia(db, b.persona_id, paradas, r!.inicio, r!.explica);
        return { ok: true };
      },
    );

    app.post<{ Body: { persona_id: string; nombre: string; direccion?: string; lat?: number; lon?: number; ubicacion?: string } }>(
      '/api/ruta/direccion',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: ID, nombre: NOMBRE_CLIENTE, direccion: { type: 'string', minLength: 1, maxLength: 300 }, lat: COORD, lon: COORD, ubicacion: { type: 'string', minLength: 3, maxLength: 2000 } },
            ['persona_id', 'nombre'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        if (!quien(req, b.persona_id, reply)) return reply;
        let lugar: { lat: number; lon: number } | null = null;
        // A map link wins over separate coordinates, and these over having only an address. A link
        // that cannot be read is refused even if an address came with it.
        if (b.ubicacion !== undefined) {
          lugar = coordsDeLiga(b.ubicacion);
          if (!lugar) return reply.code(400).send({ error: 'No pude leer la ubicación de esa liga.' });
        } else if (b.lat !== undefined && b.lon !== undefined) {
          if (Math.abs(b.lat) > 90) return reply.code(400).send({ error: 'Datos no válidos: revisa "lat".' });
          lugar = { lat: b.lat, lon: b.lon };
        } else if (b.direccion === undefined) {
          return reply.code(400).send({ error: 'Falta la dirección o la ubicación.' });
        }
        const c = unCliente(db, b.persona_id, b.nombre, reply);
        if (!c) return reply;
        // With only a place sent, the written address stays as it was.
        const direccion = b.direccion?.trim() ?? c.direccion;
        // When only an address is sent the coordinates are set to null on purpose: the old ones
        // belong to the previous place, and lugarDe would prefer them to the new address.
        db.prepare('UPDATE clientes SET direccion = ?, lat = ?, lon = ? WHERE id = ?').run(direccion, lugar?.lat ?? null, lugar?.lon ?? null, c.id);
        // Today's route follows the new place.
        const r = leerRutaDia(db, b.persona_id);
        if (r) {
          // The stop gets the same values as the client and keeps its done mark. The order of the
          // route is not worked out again, but its links and distance are, the next time it is
          // read.
          const paradas = json<Parada[]>(r.paradas, []).map((p) => (p.cliente_id === c.id ? { ...p, direccion, lat: lugar?.lat ?? null, lon: lugar?.lon ?? null } : p));
          guardarRutaDia(db, b.persona_id, paradas, r.inicio, r.explica);
        }
        return { ok: true };
      },
    );
  },
};
