// The conversation with the assistant as the development panel keeps it: chat, voice and photos,
// documents, stickers, the reading card, the photo question, memory import, modes, topics, the
// avatar and name, the floating assistant's log, the call token and the avatar pictures.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { colorDe, mp3Silencio, pngDisco, webpLiso, type Color } from '../medios';
import { ahora, digerir, nuevoId, nuevoToken } from '../seguridad';
import { contestarTexto, hechosDe, PARTES_LECTURA, parteLectura, pasoLectura, tipoLectura } from '../suplente';
import {
  ahoraIso,
  archivoNuevo,
  type ArchivoNuevo,
  BASE64,
  borrarArchivo,
  consulta,
  cuerpo,
  deBase64,
  esJpeg,
  esPdf,
  ESQUEMA_CUPOS,
  exigirPersona,
  gastar,
  guardarArchivo,
  guardarConFila,
  ID,
  json,
  propia,
  quedan,
  quienCasa,
  rutaArchivo,
} from './apoyo';
import { cabe, msgCuota } from './cuota';
import { CAMPOS_MEMORIA, MAX_POR_CAMPO } from './personas';

/**
 * Handed to gastar and quedan as the limit for the key 'chat'. The photo, topic and memory limits
 * below go with keys of their own, so a message in a topic is charged to 'temas' and not to
 * 'chat'.
 */
export const CUPO_CHAT = 50;
export const CUPO_FOTO = 10;
export const CUPO_TEMAS = 30;
export const CUPO_MEMORIA_IA = 3;
/**
 * Caps how many topics a person holds at one time and is checked when one is created. CUPO_TEMAS
 * is a different limit: it counts the messages sent inside topics.
 */
export const TOPE_TEMAS = 40;
const RENUEVA = 'mañana';
/**
 * Largest decoded size of an upload part, in bytes. The part schema derives its bounds from it: 15
 * MB is 15728640 bytes, which divided by 600000 rounds up to 27 parts, numbered 0 to 26, and a
 * full part takes 800000 base64 characters.
 */
const TAM_PARTE = 600000;
/**
 * The bounds on parts come from the audio limit, so a PDF above 10 MB can still arrive in parts.
 * It is turned away in the processing step, once the parts are joined and the real size is known.
 */
const MAX_PDF = 10 * 1024 * 1024;
const MAX_AUDIO = 15 * 1024 * 1024;

/**
 * The keys go into the static file names, form the enum of the avatar route and are what
 * avatar_casa stores. Renaming one therefore leaves homes holding a key without an entry here, and
 * datosAvatar then falls back to its fixed name.
 */
export const AVATARES: Record<string, { nombre: string; color: Color }> = {
  yelti: { nombre: 'Talvo', color: [40, 170, 160] },
  zorro: { nombre: 'Zorrito', color: [225, 120, 40] },
  panda: { nombre: 'Pandita', color: [120, 120, 130] },
};
/**
 * generarEstaticos writes a picture per avatar for each name in this list and the next. With 10
 * clips here, 16 there and the still picture, an avatar takes 27 files and the three avatars 81.
 */
export const CLIPS_CARA = ['reposo', 'saludo', 'happy', 'sonrie', 'mira_alrededor', 'confused', 'dormida_bucle', 'escuchando', 'hablando', 'thinking'];
export const CLIPS_CUERPO = [
  'camina', 'sentada', 'corre', 'brinca', 'saluda', 'habla', 'cae', 'dormida',
  'pelota', 'aterriza', 'escucha', 'feliz', 'confundida', 'trepa', 'colgada', 'cargada',
];

/**
 * The ids form the enum of the route that sets a mode. A chat answer can set a mode too, without
 * passing through that enum; one that is not found here is listed without emoji and title.
 */
export const CATALOGO_MODOS = [
  { id: 'manejo', emoji: '🚗', titulo: 'Manejando', descripcion: 'Respuestas cortas y sin distracciones mientras manejas.' },
  { id: 'lectura', emoji: '🔎', titulo: 'Lectura fácil', descripcion: 'Letra grande, mucho contraste y todo con calma.' },
  { id: 'concentracion', emoji: '🎯', titulo: 'Concentración', descripcion: 'Sólo te aviso lo urgente.' },
  { id: 'descanso', emoji: '🌙', titulo: 'Descanso', descripcion: 'Nada de avisos hasta que termine.' },
];

/**
 * A sticker travels as package and id joined by a slash, such as animo/bien. esSticker splits on
 * that slash, so an id containing one could not be matched.
 */
export const PAQUETES_STICKERS = [
  {
    id: 'basicos',
    nombre: 'Básicos',
    stickers: [
      { id: 'hola', dice: '¡Hola!' },
      { id: 'gracias', dice: '¡Gracias!' },
      { id: 'risa', dice: 'Jajaja' },
      { id: 'corazon', dice: 'Te quiero' },
    ],
  },
  {
    id: 'animo',
    nombre: 'Ánimo',
    stickers: [
      { id: 'tu_puedes', dice: '¡Tú puedes!' },
      { id: 'bien', dice: '¡Muy bien!' },
      { id: 'abrazo', dice: 'Un abrazo' },
    ],
  },
];

/**
 * A new topic picks its emoji by a sum modulo the length of this list, so adding or reordering
 * entries changes what later topics get. Existing topics keep the emoji stored in their row.
 */
const EMOJIS_TEMA = ['💬', '📚', '🍳', '🏠', '💡', '🎯', '🧳', '🎵'];

/**
 * Chat and topic messages use AUTOINCREMENT, so the number of a deleted message is not given to a
 * later one and an old i cannot lead to a newer message. docs_partes is keyed by upload and part
 * number, which lets a part sent again replace itself. lecturas and modos_activos hold at most one
 * row per person, and hilo_mensajes reaches its person through the topic.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS chat_mensajes (
  i INTEGER PRIMARY KEY AUTOINCREMENT,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  de TEXT NOT NULL,
  texto TEXT NOT NULL,
  fecha TEXT NOT NULL,
  nota_voz INTEGER NOT NULL DEFAULT 0,
  foto TEXT,
  sticker TEXT,
  modo TEXT,
  creado TEXT
);
CREATE TABLE IF NOT EXISTS docs (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  tipo TEXT NOT NULL,
  estado TEXT NOT NULL,
  mensaje TEXT,
  paginas INTEGER,
  segundos INTEGER,
  fecha TEXT NOT NULL,
  archivo TEXT,
  activo INTEGER NOT NULL DEFAULT 0,
  pregunta TEXT,
  modo TEXT,
  i INTEGER
);
CREATE TABLE IF NOT EXISTS docs_partes (
  subida_id TEXT NOT NULL,
  n INTEGER NOT NULL,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  total INTEGER NOT NULL,
  archivo TEXT NOT NULL,
  PRIMARY KEY (subida_id, n)
);
CREATE TABLE IF NOT EXISTS lecturas (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  va_en INTEGER NOT NULL,
  total INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS modos_activos (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE,
  modo TEXT NOT NULL,
  fin INTEGER
);
CREATE TABLE IF NOT EXISTS hilos (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  titulo TEXT NOT NULL,
  creada INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hilo_mensajes (
  i INTEGER PRIMARY KEY AUTOINCREMENT,
  hilo_id TEXT NOT NULL REFERENCES hilos(id) ON DELETE CASCADE,
  de TEXT NOT NULL,
  texto TEXT NOT NULL,
  fecha TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS avatar_casa (
  casa_id TEXT PRIMARY KEY REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  avatar TEXT NOT NULL,
  nombre TEXT
);
CREATE TABLE IF NOT EXISTS memoria_propuestas (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  hechos TEXT NOT NULL,
  creada INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bitacora_mascota (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona_id TEXT NOT NULL,
  linea TEXT NOT NULL,
  version TEXT NOT NULL,
  recibida INTEGER NOT NULL
);
-- A call page's token lives 10 minutes and no longer than the session that asked for it. (The
-- table before it kept no session; its short-lived rows are simply dropped.)
DROP TABLE IF EXISTS llamada_tokens;
CREATE TABLE IF NOT EXISTS llamada_fichas (
  token_sha256 TEXT PRIMARY KEY,
  sesion_id TEXT NOT NULL REFERENCES sesiones(id) ON DELETE CASCADE,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona TEXT NOT NULL,
  vence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fotos_guardadas (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona_id TEXT,
  pregunta TEXT NOT NULL,
  respuesta TEXT NOT NULL,
  archivo TEXT NOT NULL,
  creada INTEGER NOT NULL
);
${ESQUEMA_CUPOS}`;

/** The avatar pictures and clips the app reads under /static/, made once into the data folder. */
export function generarEstaticos(ajustes: Ajustes): void {
  const dir = path.join(ajustes.dirDatos, 'static');
  fs.mkdirSync(dir, { recursive: true });
  // A file that exists is left alone, and hacer is a function so that no picture is drawn in that
  // case. A changed colour in AVATARES therefore shows once the old files are gone from the
  // folder.
  const escribir = (nombre: string, hacer: () => Buffer) => {
    const ruta = path.join(dir, nombre);
    if (!fs.existsSync(ruta)) fs.writeFileSync(ruta, hacer());
  };
  for (const [id, { color }] of Object.entries(AVATARES)) {
    escribir(`avatar_${id}.png`, () => pngDisco(256, color));
    // Each clip a slightly different shade of the avatar's colour, so a change of clip shows.
    const tono = (clip: string): Color => {
      const d = colorDe(clip);
      // The clip's colour shifts each channel by -25 to 24, and the result is held between 0 and
      // 255. A base of 170 with a clip channel of 130 gives 130 % 50 = 30, less 25 is 5, so 175.
      return [0, 1, 2].map((k) => Math.max(0, Math.min(255, color[k] + (d[k] % 50) - 25))) as Color;
    };
    for (const clip of CLIPS_CARA) escribir(`avatar_${id}_${clip}.webp`, () => webpLiso(256, 256, tono(clip)));
    for (const clip of CLIPS_CUERPO) escribir(`mascota_${id}_${clip}.webp`, () => webpLiso(192, 256, tono(clip)));
  }
}

/**
 * A chat_mensajes row as the database returns it: nota_voz is 0 or 1, foto is a file name in the
 * chat folder and creado is JSON text. mensajeDeFila turns it into what the client gets.
 */
interface FilaMensaje {
  i: number;
  de: string;
  texto: string;
  fecha: string;
  nota_voz: number;
  foto: string | null;
  sticker: string | null;
  modo: string | null;
  creado: string | null;
}

/**
 * estado starts as 'procesando' and ends as 'listo' or 'error'. paginas is filled for a PDF and
 * segundos for audio, the other staying null. i is the chat message that announced the document,
 * so it is null until that message exists.
 */
interface FilaDoc {
  id: string;
  persona_id: string;
  nombre: string;
  tipo: string;
  estado: string;
  mensaje: string | null;
  paginas: number | null;
  segundos: number | null;
  fecha: string;
  archivo: string | null;
  activo: number;
  pregunta: string | null;
  modo: string | null;
  i: number | null;
}

/**
 * The photo's file name stays on the server: the client learns whether there is one and asks for
 * it by i. An absent sticker or modo is left out of the object instead of being sent as null.
 */
const mensajeDeFila = (f: FilaMensaje) => ({
  i: f.i,
  de: f.de,
  texto: f.texto,
  fecha: f.fecha,
  nota_voz: f.nota_voz === 1,
  foto: f.foto !== null,
  ...(f.sticker ? { sticker: f.sticker } : {}),
  ...(f.modo ? { modo: f.modo } : {}),
  creado: json(f.creado, []),
});

/**
 * Pages and seconds are compared with null because they are numbers, and a plain truth test would
 * drop a 0. The stored file name and the question sent with the document are not passed on.
 */
const docDeFila = (f: FilaDoc) => ({
  id: f.id,
  nombre: f.nombre,
  tipo: f.tipo,
  estado: f.estado,
  ...(f.mensaje ? { mensaje: f.mensaje } : {}),
  ...(f.paginas !== null ? { paginas: f.paginas } : {}),
  ...(f.segundos !== null ? { segundos: f.segundos } : {}),
  fecha: f.fecha,
  activo: f.activo === 1,
});

const refDoc = (f: FilaDoc) => ({ id: f.id, nombre: f.nombre, tipo: f.tipo });

/**
 * Both halves have to match within the same package: basicos/bien is refused, although animo has a
 * sticker called bien.
 */
const esSticker = (valor: string) => {
  const [p, s] = valor.split('/');
  return PAQUETES_STICKERS.some((paq) => paq.id === p && paq.stickers.some((st) => st.id === s));
};

/**
 * An ended mode is removed when someone looks at it, not by a timer, so a row in modos_activos may
 * already be past its end. Read the table through here to avoid showing such a row. A null fin
 * means the mode has no end, and a fin equal to the current second counts as ended.
 */
function modoVigente(db: BaseDatos, personaId: string): { modo: string; fin: number | null } | null {
  const fila = db.prepare('SELECT modo, fin FROM modos_activos WHERE persona_id = ?').get(personaId) as
    | { modo: string; fin: number | null }
    | undefined;
  if (!fila) return null;
  if (fila.fin !== null && fila.fin <= ahora()) {
    db.prepare('DELETE FROM modos_activos WHERE persona_id = ?').run(personaId);
    return null;
  }
  return fila;
}

/**
 * There is one row per person, so a new mode replaces the former one together with its end. With 4
 * hours fin is the current time plus 14400 seconds; with 0 it is null, and the mode stays until it
 * is removed or replaced.
 */
function ponerModo(db: BaseDatos, personaId: string, modo: string, horas: number): void {
  db.prepare(
    'INSERT INTO modos_activos (persona_id, modo, fin) VALUES (?, ?, ?) ON CONFLICT (persona_id) DO UPDATE SET modo = excluded.modo, fin = excluded.fin',
  ).run(personaId, modo, horas > 0 ? ahora() + horas * 3600 : null);
}

const PERSONA_CONSULTA = { querystring: consulta({ persona_id: ID }) };

/**
 * dePersona lists the tables with rows of a person, and for those whose rows name a file, its
 * column and folder. The tables that keep the person under another column say so in columna.
 * hilo_mensajes is absent because it has no person column and hangs from hilos, and avatar_casa
 * because it belongs to the home.
 */
export const asistente: Familia = {
  esquema: ESQUEMA,
  dePersona: [
    { tabla: 'chat_mensajes', archivo: { columna: 'foto', carpeta: 'chat' }, dice: (n) => `sus mensajes (${n})` },
    { tabla: 'docs', archivo: { columna: 'archivo', carpeta: 'docs' }, dice: (n) => `sus documentos (${n})` },
    { tabla: 'docs_partes', archivo: { columna: 'archivo', carpeta: 'partes' }, dice: (n) => `archivos a medio subir (${n} partes)` },
    { tabla: 'fotos_guardadas', archivo: { columna: 'archivo', carpeta: 'fotos' }, dice: (n) => `sus preguntas con foto (${n})` },
    { tabla: 'hilos', dice: (n) => `sus temas (${n})` },
    { tabla: 'bitacora_mascota', dice: (n) => `la bitácora del asistente flotante (${n} líneas)` },
    { tabla: 'memoria_propuestas', memoria: true },
    { tabla: 'lecturas' },
    { tabla: 'modos_activos' },
    { tabla: 'llamada_fichas', columna: 'persona' },
    { tabla: 'cupos', columna: 'quien' },
  ],
  rutas(app, { db, casa, ajustes }) {
    // Runs synchronously, so the pictures are on disk before the routes below are registered.
    generarEstaticos(ajustes);
    // Needs a session on the request, which the ! takes for granted. A new route that calls this
    // must have casa as its preHandler, as the others do.
    const casaDe = (req: { sesion?: { casaId: string } }) => req.sesion!.casaId;
    // Looks the id up within the home of the session. When nothing comes back the reply has
    // already been sent, which is why the handlers end with a bare return of reply and must not
    // send another.
    const persona = (req: { sesion?: { casaId: string } }, id: unknown, reply: FastifyReply) =>
      exigirPersona(db, casaDe(req), id, reply);

    const insertarMensaje = db.prepare(
      'INSERT INTO chat_mensajes (persona_id, de, texto, fecha, nota_voz, foto, sticker, modo, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    type Creado = { tipo: string; id: string; titulo: string };
    // Stores one message and returns its i, the number the client later uses to ask for the voice
    // or the photo. Fields left out of extra become 0, null or an empty JSON list.
    const mensaje = (
      personaId: string,
      de: string,
      texto: string,
      extra: { nota_voz?: boolean; foto?: string | null; sticker?: string | null; modo?: string | null; creado?: Creado[] } = {},
    ) =>
      Number(
        insertarMensaje.run(
          personaId,
          de,
          texto,
          ahoraIso(),
          extra.nota_voz ? 1 : 0,
          extra.foto ?? null,
          extra.sticker ?? null,
          extra.modo ?? null,
          JSON.stringify(extra.creado ?? []),
        ).lastInsertRowid,
      );
    // The stand-in saves an idea when asked to, so the chat's cards for created items show.
    const guardarIdea = (personaId: string, texto: string): Creado => {
      const id = nuevoId();
      // Array.from splits by code point, so the cut at 60 cannot leave half of an emoji's
      // surrogate pair, as slicing the string could. The whole text is still stored in texto.
      const titulo = Array.from(texto).slice(0, 60).join('');
      db.prepare('INSERT INTO ideas (id, persona_id, titulo, texto, fija, creada) VALUES (?, ?, ?, ?, 0, ?)').run(id, personaId, titulo, texto, ahoraIso());
      return { tipo: 'idea', id, titulo };
    };

    // Chat

    app.get<{ Querystring: { persona_id: string } }>('/api/chat', { preHandler: casa, schema: PERSONA_CONSULTA }, async (req, reply) => {
      const p = persona(req, req.query.persona_id, reply);
      if (!p) return reply;
      const filas = db.prepare('SELECT * FROM chat_mensajes WHERE persona_id = ? ORDER BY i').all(p.id) as FilaMensaje[];
      const activo = db.prepare('SELECT * FROM docs WHERE persona_id = ? AND activo = 1').get(p.id) as FilaDoc | undefined;
      // The newest document still being read. Asking for the chat does not finish it: the state
      // changes in the status route, so a client that sees leyendo has to ask there.
      const leyendo = db
        .prepare("SELECT * FROM docs WHERE persona_id = ? AND estado = 'procesando' ORDER BY fecha DESC LIMIT 1")
        .get(p.id) as FilaDoc | undefined;
      return {
        mensajes: filas.map(mensajeDeFila),
        quedan_hoy: quedan(db, p.id, 'chat', CUPO_CHAT),
        renueva: RENUEVA,
        doc_activo: activo ? refDoc(activo) : null,
        leyendo: leyendo ? refDoc(leyendo) : null,
      };
    });

    app.post<{ Body: { persona_id: string; texto?: string; audio?: string; imagen?: string; sticker?: string; modo?: string } }>(
      '/api/chat',
      {
        preHandler: casa,
        bodyLimit: 8_100_000,
        schema: {
          body: cuerpo(
            {
              persona_id: ID,
              texto: { type: 'string', maxLength: 4000 },
              audio: { ...BASE64, maxLength: 8_000_000 },
              imagen: { ...BASE64, maxLength: 4_000_000 },
              sticker: { type: 'string', maxLength: 80 },
              modo: { type: 'string', enum: ['platica', 'tarea', 'ingles'] },
            },
            ['persona_id'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        // Voice, photo and sticker exclude each other. Text may accompany a photo, as its
        // question, but not a voice note or a sticker, and on its own it must not be blank. A
        // photo with text counts 1 and passes; a voice note with a sticker counts 2 and gets a
        // 400.
        const tipos = [b.audio, b.imagen, b.sticker].filter((x) => x !== undefined).length;
        if (tipos > 1 || (tipos === 0 && !(b.texto ?? '').trim()) || ((b.audio || b.sticker) && b.texto !== undefined)) {
          return reply.code(400).send({ error: 'Manda un texto, una nota de voz, una foto o un sticker.' });
        }
        if (b.sticker !== undefined && !esSticker(b.sticker)) return reply.code(400).send({ error: 'Ese sticker no existe.' });
        const p = persona(req, b.persona_id, reply);
        if (!p) return reply;
        let foto: Buffer | null = null;
        if (b.imagen !== undefined) {
          foto = deBase64(b.imagen);
          if (!esJpeg(foto)) return reply.code(422).send({ error: 'La foto no se pudo leer. Intenta con otra.' });
          if (!cabe(db, ajustes, casaDe(req), foto.length)) return reply.code(413).send({ error: msgCuota(ajustes) });
        }
        // Charged after the checks that can turn the message away, so an unknown sticker, an
        // unreadable photo or a full home does not use up one of the day's messages.
        if (!gastar(db, p.id, 'chat', CUPO_CHAT)) {
          return reply.code(429).send({ error: `Por hoy se acabaron los mensajes. Se renuevan ${RENUEVA}.`, quedan_hoy: 0 });
        }
        const modo = b.modo ?? 'platica';
        const casaId = casaDe(req);

        let tuTexto = (b.texto ?? '').trim();
        let respuesta: string;
        let acciones: unknown[] = [];
        let modoYelti = false;
        let stickerRespuesta: string | null = null;
        let creado: Creado[] = [];
        let archivoFoto: string | null = null;
        let fotoNueva: ArchivoNuevo | null = null;

        if (b.audio !== undefined) {
          // The recording is measured and not stored. 4000 bytes are taken as one second: 10000
          // bytes give 2.5, shown as 3 s, and a very short note still shows 1 s.
          const bytes = deBase64(b.audio).length;
          // No speech recognition here: the transcript only says what arrived.
          tuTexto = `Nota de voz de ${Math.max(1, Math.round(bytes / 4000))} s`;
          respuesta = 'Recibí tu nota de voz.';
        } else if (foto) {
          // The name is needed by the message row further down, while confirmar waits until that
          // row is in. If a step between the two throws, confirmar is not reached.
          fotoNueva = archivoNuevo(ajustes, 'chat', 'jpg', foto);
          archivoFoto = fotoNueva.nombre;
          // The text sent with the photo decides. If tipoLectura recognises it, a reading card
          // opens at part 1 and overwrites the one the person had; otherwise the answer just
          // repeats the question, if there was one.
          const tipo = tipoLectura(tuTexto);
          if (tipo) {
            db.prepare(
              'INSERT INTO lecturas (persona_id, tipo, va_en, total) VALUES (?, ?, 1, ?) ON CONFLICT (persona_id) DO UPDATE SET tipo = excluded.tipo, va_en = 1, total = excluded.total',
            ).run(p.id, tipo, PARTES_LECTURA);
            respuesta = parteLectura(1, PARTES_LECTURA);
          } else {
            respuesta = tuTexto ? `Recibí tu foto. Me preguntaste: «${tuTexto}».` : 'Recibí tu foto.';
          }
        } else if (b.sticker !== undefined) {
          respuesta = '¡Qué buen sticker!';
          // The answer carries the same sticker the person sent. It is stored with the answer, so
          // it shows again when the chat is loaded.
          stickerRespuesta = b.sticker;
        } else {
          const lectura = db.prepare('SELECT va_en, total FROM lecturas WHERE persona_id = ?').get(p.id) as
            | { va_en: number; total: number }
            | undefined;
          // Step words count only while a card is open. Without one, or when pasoLectura finds no
          // step in the text, the message goes on to the idea and to the general answer, so an
          // open card has first claim on the text.
          const paso = lectura ? pasoLectura(tuTexto) : null;
          if (lectura && paso) {
            // Going back stops at part 1, and a step that is neither forward nor back repeats the
            // current part. In a card of 3 parts, 'sigue' at part 3 gives 4, which is past the
            // total, so the card is deleted below and the answer says that was all.
            const va = paso === 'sigue' ? lectura.va_en + 1 : paso === 'anterior' ? Math.max(1, lectura.va_en - 1) : lectura.va_en;
            if (paso === 'ya' || va > lectura.total) {
              db.prepare('DELETE FROM lecturas WHERE persona_id = ?').run(p.id);
              respuesta = paso === 'ya' ? 'Va, dejo de leer.' : 'Eso fue todo.';
            } else {
              db.prepare('UPDATE lecturas SET va_en = ? WHERE persona_id = ?').run(va, p.id);
              respuesta = parteLectura(va, lectura.total);
            }
          } else if (/^guarda esta idea:\s*\S/i.test(tuTexto)) {
            // The pattern above asks for something other than a blank after the colon, so the idea
            // is not empty here. «Guarda esta idea: pintar la mesa» is stored as «pintar la mesa».
            const idea = guardarIdea(p.id, tuTexto.replace(/^guarda esta idea:\s*/i, ''));
            creado = [idea];
            respuesta = `Listo, guardé tu idea: «${idea.titulo}».`;
          } else {
            // The answer may bring actions for the client and a mode. That mode goes to
            // modos_activos for one hour and is reported as modo_yelti; it is not the modo of the
            // chat message, which is platica, tarea or ingles.
            const c = contestarTexto(db, casaId, tuTexto, modo);
            respuesta = c.respuesta;
            acciones = c.acciones;
            if (c.modo) {
              ponerModo(db, p.id, c.modo, 1);
              modoYelti = true;
            }
          }
        }

        // The person's message goes in before the answer, so i_tuyo is lower than i and the chat,
        // read in order of i, shows the question first.
        const iTuyo = mensaje(p.id, 'persona', tuTexto, { nota_voz: b.audio !== undefined, foto: archivoFoto, sticker: b.sticker, modo });
        // The photo gets its name once the message that names it is stored.
        fotoNueva?.confirmar();
        const i = mensaje(p.id, 'yelti', respuesta, { sticker: stickerRespuesta, modo, creado });
        return {
          i_tuyo: iTuyo,
          tu_texto: tuTexto,
          nota_voz: b.audio !== undefined,
          foto: archivoFoto !== null,
          ...(b.sticker ? { tu_sticker: b.sticker } : {}),
          i,
          respuesta,
          ...(stickerRespuesta ? { sticker: stickerRespuesta } : {}),
          creado,
          quedan_hoy: quedan(db, p.id, 'chat', CUPO_CHAT),
          renueva: RENUEVA,
          modo_yelti: modoYelti,
          acciones,
        };
      },
    );

    // Message numbers start at 1, and the upper bound keeps i within the integers a JavaScript
    // number holds exactly.
    const PERSONA_E_I = { querystring: consulta({ persona_id: ID, i: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } }) };

    // The answer's voice: there is no speech synthesis here, so every answer is the same
    // half second of silence.
    app.get<{ Querystring: { persona_id: string; i: number } }>('/api/chat/voz', { preHandler: casa, schema: PERSONA_E_I }, async (req, reply) => {
      const p = persona(req, req.query.persona_id, reply);
      if (!p) return reply;
      // Voice exists for the assistant's messages only: the number of a message the person wrote
      // gets the same 404 as an unknown one.
      const fila = db.prepare("SELECT 1 FROM chat_mensajes WHERE persona_id = ? AND i = ? AND de = 'yelti'").get(p.id, req.query.i);
      if (!fila) return reply.code(404).send({ error: 'Ese mensaje ya no está.' });
      return reply.type('audio/mpeg').send(mp3Silencio());
    });

    app.get<{ Querystring: { persona_id: string; i: number } }>('/api/chat/foto', { preHandler: casa, schema: PERSONA_E_I }, async (req, reply) => {
      const p = persona(req, req.query.persona_id, reply);
      if (!p) return reply;
      const fila = db.prepare('SELECT foto FROM chat_mensajes WHERE persona_id = ? AND i = ?').get(p.id, req.query.i) as
        | { foto: string | null }
        | undefined;
      // Three cases share the 404 below: no such message for this person, a message without a
      // photo, and a name for which rutaArchivo returns null.
      const ruta = fila?.foto ? rutaArchivo(ajustes, 'chat', fila.foto) : null;
      if (!ruta) return reply.code(404).send({ error: 'Esa foto ya no está.' });
      return reply.type('image/jpeg').send(fs.readFileSync(ruta));
    });

    app.post<{ Body: { persona_id: string } }>(
      '/api/chat/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID }, ['persona_id']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        // The file names are kept in these rows, so the photos have to go first. After the DELETE
        // nothing here could tell which files were theirs.
        for (const f of db.prepare('SELECT foto FROM chat_mensajes WHERE persona_id = ? AND foto IS NOT NULL').all(p.id) as { foto: string }[]) {
          borrarArchivo(ajustes, 'chat', f.foto);
        }
        const borrados = db.prepare('DELETE FROM chat_mensajes WHERE persona_id = ?').run(p.id).changes;
        return { ok: true, borrados };
      },
    );

    // Documents and audio files, uploaded in parts and then "read".

    app.get<{ Querystring: { persona_id: string } }>('/api/chat/docs', { preHandler: casa, schema: PERSONA_CONSULTA }, async (req, reply) => {
      const p = persona(req, req.query.persona_id, reply);
      if (!p) return reply;
      const filas = db.prepare('SELECT * FROM docs WHERE persona_id = ? ORDER BY fecha DESC, rowid DESC').all(p.id) as FilaDoc[];
      return { docs: filas.map(docDeFila) };
    });

    // The client brings this id, since no route here hands one out, and repeats it with each part
    // and in the final processing call.
    const SUBIDA = { type: 'string', pattern: '^[0-9a-f]{16}$' } as const;

    app.post<{ Body: { persona_id: string; subida_id: string; tipo: 'pdf' | 'audio'; n: number; total: number; datos: string } }>(
      '/api/chat/docs/parte',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              persona_id: ID,
              subida_id: SUBIDA,
              tipo: { type: 'string', enum: ['pdf', 'audio'] },
              n: { type: 'integer', minimum: 0, maximum: Math.ceil(MAX_AUDIO / TAM_PARTE) - 1 },
              total: { type: 'integer', minimum: 1, maximum: Math.ceil(MAX_AUDIO / TAM_PARTE) },
              datos: { ...BASE64, maxLength: Math.ceil(TAM_PARTE / 3) * 4 },
            },
            ['persona_id', 'subida_id', 'tipo', 'n', 'total', 'datos'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        const p = persona(req, b.persona_id, reply);
        if (!p) return reply;
        // The schema limits n and total separately, so their relation is checked here: a total of
        // 3 allows 0, 1 and 2. Because the total is also fixed for an upload, having as many rows
        // as the total means that no part is missing.
        if (b.n >= b.total) return reply.code(400).send({ error: 'Datos no válidos: revisa "n".' });
        // One stored part is enough to compare with, because a part with another person, type or
        // total is refused below before it is written.
        const otra = db.prepare('SELECT persona_id, tipo, total FROM docs_partes WHERE subida_id = ? LIMIT 1').get(b.subida_id) as
          | { persona_id: string; tipo: string; total: number }
          | undefined;
        // Another person's upload, of this home or another, is not there for this one.
        if (otra && otra.persona_id !== p.id) return reply.code(404).send({ error: 'Ese archivo no llegó. Vuelve a mandarlo.' });
        if (otra && (otra.tipo !== b.tipo || otra.total !== b.total)) {
          return reply.code(409).send({ error: 'Esa subida no coincide con las partes anteriores.' });
        }
        const datos = deBase64(b.datos);
        if (datos.length === 0 || datos.length > TAM_PARTE) return reply.code(413).send({ error: 'Esa parte pesa más de lo esperado.' });
        if (!cabe(db, ajustes, casaDe(req), datos.length)) return reply.code(413).send({ error: msgCuota(ajustes) });
        // A part may be sent again, for example when the client missed the reply. The old file is
        // removed and the row takes the new name, so recibidas does not count the part twice.
        const anterior = db.prepare('SELECT archivo FROM docs_partes WHERE subida_id = ? AND n = ?').get(b.subida_id, b.n) as
          | { archivo: string }
          | undefined;
        if (anterior) borrarArchivo(ajustes, 'partes', anterior.archivo);
        const archivo = guardarArchivo(ajustes, 'partes', 'bin', datos);
        db.prepare(
          'INSERT INTO docs_partes (subida_id, n, persona_id, tipo, total, archivo) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (subida_id, n) DO UPDATE SET archivo = excluded.archivo',
        ).run(b.subida_id, b.n, p.id, b.tipo, b.total, archivo);
        const recibidas = (db.prepare('SELECT COUNT(*) AS n FROM docs_partes WHERE subida_id = ?').get(b.subida_id) as { n: number }).n;
        return { ok: true, n: b.n, recibidas, total: b.total };
      },
    );

    app.post<{ Body: { persona_id: string; subida_id: string; nombre: string; pregunta?: string; modo?: string } }>(
      '/api/chat/docs/procesar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              persona_id: ID,
              subida_id: SUBIDA,
              nombre: { type: 'string', minLength: 1, maxLength: 200 },
              pregunta: { type: 'string', maxLength: 2000 },
              modo: { type: 'string', enum: ['platica', 'tarea', 'ingles'] },
            },
            ['persona_id', 'subida_id', 'nombre'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        const p = persona(req, b.persona_id, reply);
        if (!p) return reply;
        // The order by n is what rebuilds the file, since the parts are joined in the order of
        // this list and may have arrived in another.
        const partes = db.prepare('SELECT n, tipo, total, archivo FROM docs_partes WHERE subida_id = ? AND persona_id = ? ORDER BY n').all(b.subida_id, p.id) as {
          n: number;
          tipo: string;
          total: number;
          archivo: string;
        }[];
        if (!partes.length) return reply.code(404).send({ error: 'Ese archivo no llegó. Vuelve a mandarlo.' });
        // With a total of 3 and only parts 0 and 2 stored, 2 differs from 3 and the call gets a
        // 409. The parts stay, so sending the missing one and calling again is enough.
        if (partes.length !== partes[0].total) return reply.code(409).send({ error: 'Faltan partes del archivo. Vuelve a mandarlo.' });
        const datos = Buffer.concat(partes.map((x) => fs.readFileSync(rutaArchivo(ajustes, 'partes', x.archivo) ?? '/dev/null')));
        // The parts are dropped before the size is judged, so a file refused below for its size
        // has to be uploaded again from its first part.
        for (const x of partes) borrarArchivo(ajustes, 'partes', x.archivo);
        db.prepare('DELETE FROM docs_partes WHERE subida_id = ?').run(b.subida_id);
        const tipo = partes[0].tipo;
        if (datos.length > (tipo === 'pdf' ? MAX_PDF : MAX_AUDIO)) {
          return reply.code(413).send({ error: tipo === 'pdf' ? 'El PDF pesa más de 10 MB.' : 'El audio pesa más de 15 MB.' });
        }
        const id = nuevoId();
        const archivo = guardarArchivo(ajustes, 'docs', tipo === 'pdf' ? 'pdf' : 'm4a', datos);
        // Counts the page objects in the raw bytes; latin1 maps each byte to one character, so
        // binary content does not upset the search. The lookahead skips /Pages, the node that
        // groups pages. With no match, as when the objects are compressed, the count is 1.
        const paginas = tipo === 'pdf' ? Math.max(1, (datos.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length) : null;
        // Uses the same rate as the voice notes of the chat: 240000 bytes are given as 60 s.
        const segundos = tipo === 'audio' ? Math.max(1, Math.round(datos.length / 4000)) : null;
        // activo and i are left out on purpose of the columns: the row begins inactive and without
        // a message, and both change when terminarDoc finishes it.
        db.prepare(
          "INSERT INTO docs (id, persona_id, nombre, tipo, estado, paginas, segundos, fecha, archivo, pregunta, modo) VALUES (?, ?, ?, ?, 'procesando', ?, ?, ?, ?, ?, ?)",
        ).run(id, p.id, b.nombre.trim(), tipo, paginas, segundos, ahoraIso(), archivo, b.pregunta ?? null, b.modo ?? null);
        return { ok: true, doc: { id, nombre: b.nombre.trim(), tipo } };
      },
    );

    // The first look after the upload finishes the "reading": a PDF that is not one fails, any
    // other file gets its summary message in the chat and becomes the document talked about.
    const terminarDoc = (f: FilaDoc): FilaDoc => {
      // Lets the client ask for the state as often as it likes: a document that is 'listo' or
      // 'error' is returned as it is, so its summary is not added to the chat again.
      if (f.estado !== 'procesando') return f;
      const ruta = f.archivo ? rutaArchivo(ajustes, 'docs', f.archivo) : null;
      // The type is the label the client sent with the parts, so a PDF is judged by its bytes
      // here. A file that cannot be found ends in the same error state.
      if (f.tipo === 'pdf' && (!ruta || !esPdf(fs.readFileSync(ruta)))) {
        db.prepare("UPDATE docs SET estado = 'error', mensaje = ? WHERE id = ?").run('No pude leer ese PDF. ¿Está dañado o tiene contraseña?', f.id);
      } else {
        const largo = f.tipo === 'pdf' ? `${f.paginas} ${f.paginas === 1 ? 'página' : 'páginas'}` : `${f.segundos} s`;
        let texto = `Ya ${f.tipo === 'pdf' ? 'leí' : 'escuché'} «${f.nombre}» (${largo}). Pregúntame lo que quieras de él.`;
        if (f.pregunta) texto += ` Sobre «${f.pregunta}»: esta es una respuesta de prueba.`;
        const i = mensaje(f.persona_id, 'yelti', texto, { modo: f.modo });
        // Clearing the old flag and setting the new one belong together: the chat route reads a
        // single active row, and a failure between the two would otherwise leave the person with
        // no active document.
        db.transaction(() => {
          db.prepare('UPDATE docs SET activo = 0 WHERE persona_id = ?').run(f.persona_id);
          db.prepare("UPDATE docs SET estado = 'listo', i = ?, activo = 1 WHERE id = ?").run(i, f.id);
        })();
      }
      // Read again because f still holds the old state; the caller needs the new estado, mensaje
      // and i.
      return db.prepare('SELECT * FROM docs WHERE id = ?').get(f.id) as FilaDoc;
    };

    // The person is part of the condition, so the id of somebody else's document looks the same as
    // a deleted one, and the callers answer both with one text.
    const docDe = (personaId: string, id: string) =>
      db.prepare('SELECT * FROM docs WHERE id = ? AND persona_id = ?').get(id, personaId) as FilaDoc | undefined;
    const NO_HAY_DOC = 'Ese documento no es de esta persona o ya se borró.';

    app.get<{ Querystring: { persona_id: string; id: string } }>(
      '/api/chat/docs/estado',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: ID, id: ID }) } },
      async (req, reply) => {
        const p = persona(req, req.query.persona_id, reply);
        if (!p) return reply;
        const fila = docDe(p.id, req.query.id);
        if (!fila) return reply.code(404).send({ error: NO_HAY_DOC });
        const f = terminarDoc(fila);
        return { doc: { ...refDoc(f), estado: f.estado, ...(f.mensaje ? { mensaje: f.mensaje } : {}), ...(f.i !== null ? { i: f.i } : {}) } };
      },
    );

    // `id` null (sent as such, never left out) means: stop talking about any document.
    app.post<{ Body: { persona_id: string; id: string | null } }>(
      '/api/chat/docs/activo',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, id: { type: ['string', 'null'], minLength: 1, maxLength: 64 } }, ['persona_id', 'id']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        if (req.body.id === null) {
          db.prepare('UPDATE docs SET activo = 0 WHERE persona_id = ?').run(p.id);
          return { ok: true, doc_activo: null };
        }
        // Looked up before any flag changes, so an unknown id leaves the current document active.
        const f = docDe(p.id, req.body.id);
        if (!f) return reply.code(404).send({ error: NO_HAY_DOC });
        db.transaction(() => {
          db.prepare('UPDATE docs SET activo = 0 WHERE persona_id = ?').run(p.id);
          db.prepare('UPDATE docs SET activo = 1 WHERE id = ?').run(f.id);
        })();
        return { ok: true, doc_activo: refDoc(f) };
      },
    );

    app.post<{ Body: { persona_id: string; id?: string; todos?: boolean } }>(
      '/api/chat/docs/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, id: ID, todos: { type: 'boolean' } }, ['persona_id']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        const { id, todos } = req.body;
        if (!id && todos !== true) return reply.code(400).send({ error: 'Di qué documento quieres borrar.' });
        const filas = id
          ? (db.prepare('SELECT * FROM docs WHERE id = ? AND persona_id = ?').all(id, p.id) as FilaDoc[])
          : (db.prepare('SELECT * FROM docs WHERE persona_id = ?').all(p.id) as FilaDoc[]);
        if (id && !filas.length) return reply.code(404).send({ error: NO_HAY_DOC });
        for (const f of filas) {
          borrarArchivo(ajustes, 'docs', f.archivo);
          db.prepare('DELETE FROM docs WHERE id = ?').run(f.id);
        }
        return { ok: true, borrados: filas.length };
      },
    );

    // Stickers

    app.get('/api/chat/stickers', { preHandler: casa }, async () => ({ paquetes: PAQUETES_STICKERS }));

    const pngsSticker = new Map<string, Buffer>();
    app.get<{ Querystring: { p: string; s: string; m?: string } }>(
      '/api/chat/sticker',
      {
        preHandler: casa,
        schema: { querystring: consulta({ p: { type: 'string', maxLength: 40 }, s: { type: 'string', maxLength: 40 }, m: { type: 'string', enum: ['1'] } }, ['p', 's']) },
      },
      async (req, reply) => {
        const { p, s, m } = req.query;
        if (!esSticker(p + '/' + s)) return reply.code(404).send({ error: 'Ese sticker no existe.' });
        const clave = `${p}/${s}/${m ?? ''}`;
        // The picture is drawn on first use and kept in memory until the process ends. The key
        // includes m because the small version, 96 instead of 256, is a separate picture; the
        // colour depends on package and sticker alone, so both sizes match.
        if (!pngsSticker.has(clave)) pngsSticker.set(clave, pngDisco(m ? 96 : 256, colorDe(p + '/' + s)));
        return reply.type('image/png').send(pngsSticker.get(clave));
      },
    );

    // Photo question and reading card

    app.post<{ Body: { imagen: string; pregunta: string; persona_id?: string; guardar?: boolean } }>(
      '/api/foto',
      {
        preHandler: casa,
        bodyLimit: 4_100_000,
        schema: {
          body: cuerpo(
            { imagen: { ...BASE64, maxLength: 4_000_000 }, pregunta: { type: 'string', minLength: 1, maxLength: 200 }, persona_id: ID, guardar: { type: 'boolean' } },
            ['imagen', 'pregunta'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        const casaId = casaDe(req);
        // Decides who pays for the question. Without persona_id it is charged to the home as a
        // whole, so the people who ask that way share one allowance; with it, the person has their
        // own.
        let quien = quienCasa(casaId);
        if (b.persona_id !== undefined) {
          const p = persona(req, b.persona_id, reply);
          if (!p) return reply;
          quien = p.id;
        }
        const foto = deBase64(b.imagen);
        if (!esJpeg(foto)) return reply.code(422).send({ error: 'La foto no se pudo leer. Intenta con otra.' });
        // Room is checked just for a photo that will be kept, and before the question is charged,
        // so a full home does not cost one.
        if (b.guardar && !cabe(db, ajustes, casaId, foto.length)) return reply.code(413).send({ error: msgCuota(ajustes) });
        if (!gastar(db, quien, 'foto', CUPO_FOTO)) {
          return reply.code(429).send({ error: 'Por hoy ya no quedan preguntas con foto. Mañana hay más.', quedan_hoy: 0 });
        }
        const respuesta = `Veo una foto de ${Math.max(1, Math.round(foto.length / 1024))} KB. Me preguntaste: «${b.pregunta.trim()}». Esta es una respuesta de prueba.`;
        if (b.guardar) {
          // The insert is passed as a function because the row needs the file name, which arrives
          // as archivo. persona_id is null for a question asked on behalf of the home.
          guardarConFila(ajustes, 'fotos', 'jpg', foto, (archivo) =>
            db.prepare('INSERT INTO fotos_guardadas (id, casa_id, persona_id, pregunta, respuesta, archivo, creada) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
              nuevoId(),
              casaId,
              b.persona_id ?? null,
              b.pregunta.trim(),
              respuesta,
              archivo,
              ahora(),
            ),
          );
        }
        return { respuesta, quedan_hoy: quedan(db, quien, 'foto', CUPO_FOTO) };
      },
    );

    app.get<{ Querystring: { persona_id: string } }>('/api/lectura', { preHandler: casa, schema: PERSONA_CONSULTA }, async (req, reply) => {
      const p = persona(req, req.query.persona_id, reply);
      if (!p) return reply;
      const fila = db.prepare('SELECT tipo, va_en, total FROM lecturas WHERE persona_id = ?').get(p.id) as
        | { tipo: string; va_en: number; total: number }
        | undefined;
      // The row exists only while a card is open, since the chat deletes it when the person stops
      // or passes the last part. The reply gives the position and not the text of the part.
      return fila ? { hay_lectura: true, ...fila } : { hay_lectura: false };
    });

    app.post<{ Body: { persona_id: string } }>(
      '/api/lectura/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID }, ['persona_id']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        db.prepare('DELETE FROM lecturas WHERE persona_id = ?').run(p.id);
        return { ok: true };
      },
    );

    // Memory import from another AI

    const FRASE_MEMORIA =
      'Hazme una lista de todo lo que sabes de mí: mis gustos, mi familia, mi trabajo, mi salud y mis pendientes. Una cosa por renglón, sin comentarios.';

    app.get<{ Querystring: { persona_id: string } }>('/api/memoria_ia', { preHandler: casa, schema: PERSONA_CONSULTA }, async (req, reply) => {
      const p = persona(req, req.query.persona_id, reply);
      if (!p) return reply;
      // The same rule as in resumir, which enforces it with a 403; here it lets the client explain
      // why the import is not offered. A change to one has to be made in the other. An adult guest
      // is excluded too.
      const puede = p.categoria !== 'menor' && p.rol !== 'invitado';
      return {
        puede,
        ...(puede ? {} : { motivo: 'Traer recuerdos de otra IA es sólo para los adultos de la casa.' }),
        frase: FRASE_MEMORIA,
        max: CUPO_MEMORIA_IA,
        restantes: quedan(db, p.id, 'memoria_ia', CUPO_MEMORIA_IA),
      };
    });

    // Compares the field as well as the text, so the same words stored under another field count
    // as new.
    const yaEsta = (personaId: string, campo: string, texto: string) =>
      !!db.prepare('SELECT 1 FROM memoria WHERE persona_id = ? AND campo = ? AND texto = ?').get(personaId, campo, texto);

    app.post<{ Body: { persona_id: string; texto: string } }>(
      '/api/memoria_ia/resumir',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, texto: { type: 'string', minLength: 1, maxLength: 30000 } }, ['persona_id', 'texto']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        if (p.categoria === 'menor' || p.rol === 'invitado') return reply.code(403).send({ error: 'Traer recuerdos de otra IA es sólo para los adultos de la casa.' });
        // Worked out before the charge, so a text without any fact in it does not use up one of
        // the 3 imports.
        const hechos = hechosDe(req.body.texto);
        if (!hechos.length) return reply.code(422).send({ error: 'No encontré nada que recordar en ese texto.' });
        if (!gastar(db, p.id, 'memoria_ia', CUPO_MEMORIA_IA)) {
          return reply.code(429).send({ error: 'Por hoy ya trajiste recuerdos las veces que se puede. Mañana hay más.', restantes: 0 });
        }
        // Ids are positions from 1, written as text: three facts get '1', '2' and '3'. They repeat
        // from one proposal to the next, so saving needs the proposal's id along with them.
        const conId = hechos.map((h, k) => ({ id: String(k + 1), texto: h.texto, etiqueta: h.etiqueta }));
        const propuesta = nuevoId();
        // The facts are kept on the server, so the save call sends just the chosen ids and the
        // texts stored are the ones extracted here.
        db.prepare('INSERT INTO memoria_propuestas (id, persona_id, hechos, creada) VALUES (?, ?, ?, ?)').run(propuesta, p.id, JSON.stringify(conId), ahora());
        return {
          hechos: conId.map((h) => ({ ...h, ya_esta: yaEsta(p.id, h.etiqueta, h.texto) })),
          propuesta,
          restantes: quedan(db, p.id, 'memoria_ia', CUPO_MEMORIA_IA),
        };
      },
    );

    app.post<{ Body: { persona_id: string; propuesta: string; ids: (string | number)[] } }>(
      '/api/memoria_ia/guardar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: ID, propuesta: ID, ids: { type: 'array', maxItems: 100, items: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }] } } },
            ['persona_id', 'propuesta', 'ids'],
          ),
        },
      },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        const fila = db.prepare('SELECT hechos FROM memoria_propuestas WHERE id = ? AND persona_id = ?').get(req.body.propuesta, p.id) as
          | { hechos: string }
          | undefined;
        if (!fila) return reply.code(404).send({ error: 'Esa propuesta ya se usó o no es de esta persona. Vuelve a pegar el texto.' });
        // The schema accepts ids as text or as integers, and String makes 2 and '2' the same
        // choice. Repeated ids collapse in the set, and ids the proposal does not have are passed
        // over by the filter below.
        const elegidos = new Set(req.body.ids.map(String));
        const hechos = json<{ id: string; texto: string; etiqueta: string }[]>(fila.hechos, []).filter((h) => elegidos.has(h.id));
        let guardados = 0;
        let repetidos = 0;
        const noCupieron: { id: string; texto: string; etiqueta: string }[] = [];
        db.transaction(() => {
          // One save uses up the proposal, whatever was chosen, and a second one gets the 404
          // above. Being in the same transaction as the inserts, the deletion is undone if one of
          // them fails, so the person can try again.
          db.prepare('DELETE FROM memoria_propuestas WHERE id = ?').run(req.body.propuesta);
          for (const h of hechos) {
            // A label that is not a field of the memory goes to 'otros'. Object.hasOwn keeps
            // inherited names such as toString from passing as fields.
            const campo = Object.hasOwn(CAMPOS_MEMORIA, h.etiqueta) ? h.etiqueta : 'otros';
            // Asked before the room in the field, so a fact already known counts as repeated even
            // when the field is full. Both checks read the table again for each fact, so they also
            // see what this same loop has just inserted.
            if (yaEsta(p.id, campo, h.texto)) repetidos++;
            else if ((db.prepare('SELECT COUNT(*) AS n FROM memoria WHERE persona_id = ? AND campo = ?').get(p.id, campo) as { n: number }).n >= MAX_POR_CAMPO) {
              noCupieron.push(h);
            } else {
              db.prepare('INSERT INTO memoria (persona_id, campo, texto, creada) VALUES (?, ?, ?, ?)').run(p.id, campo, h.texto, ahora());
              guardados++;
            }
          }
        })();
        return { guardados, repetidos, no_cupieron: noCupieron, max_por_campo: MAX_POR_CAMPO };
      },
    );

    // Modes

    app.get('/api/modos', { preHandler: casa }, async (req) => {
      const filas = db
        .prepare("SELECT id, nombre FROM personas WHERE casa_id = ? AND rol != 'invitado' ORDER BY orden, rowid")
        .all(casaDe(req)) as { id: string; nombre: string }[];
      return {
        personas: filas.map((f) => {
          // Listing the modes also clears those that have ended, one person at a time.
          const activo = modoVigente(db, f.id);
          const cat = activo && CATALOGO_MODOS.find((m) => m.id === activo.modo);
          // restan_min is rounded down: 90 seconds left show as 1, and the last 59 as 0 while the
          // mode is still on. It is null both without a mode and with a mode that has no end; modo
          // tells the two apart.
          return {
            persona_id: f.id,
            nombre: f.nombre,
            modo: activo?.modo ?? null,
            ...(cat ? { emoji: cat.emoji, titulo: cat.titulo } : {}),
            restan_min: activo && activo.fin !== null ? Math.floor((activo.fin - ahora()) / 60) : null,
          };
        }),
        catalogo: CATALOGO_MODOS,
      };
    });

    app.post<{ Body: { persona_id: string; modo: string; horas: number } }>(
      '/api/modos/poner',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: ID, modo: { type: 'string', enum: CATALOGO_MODOS.map((m) => m.id) }, horas: { type: 'integer', enum: [0, 1, 4, 12] } },
            ['persona_id', 'modo', 'horas'],
          ),
        },
      },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        ponerModo(db, p.id, req.body.modo, req.body.horas);
        return { ok: true };
      },
    );

    app.post<{ Body: { persona_id: string } }>(
      '/api/modos/quitar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID }, ['persona_id']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        // Removing a mode that is not set is no error, so the call can be repeated.
        db.prepare('DELETE FROM modos_activos WHERE persona_id = ?').run(p.id);
        return { ok: true };
      },
    );

    // Separate topics, on the web routes

    const hiloDe = (personaId: string, id: string) =>
      db.prepare('SELECT id, emoji, titulo FROM hilos WHERE id = ? AND persona_id = ?').get(id, personaId) as
        | { id: string; emoji: string; titulo: string }
        | undefined;
    // Counts the messages of both sides, so one exchange adds 2.
    const cuantos = (hiloId: string) => (db.prepare('SELECT COUNT(*) AS n FROM hilo_mensajes WHERE hilo_id = ?').get(hiloId) as { n: number }).n;
    const NO_HAY_TEMA = 'Ese tema no es de esta persona o ya se borró.';

    app.get<{ Querystring: { persona_id: string } }>('/api/web/hilos', { preHandler: casa, schema: PERSONA_CONSULTA }, async (req, reply) => {
      const p = persona(req, req.query.persona_id, reply);
      if (!p) return reply;
      const filas = db.prepare('SELECT id, emoji, titulo FROM hilos WHERE persona_id = ? ORDER BY creada DESC, rowid DESC').all(p.id) as {
        id: string;
        emoji: string;
        titulo: string;
      }[];
      return { hilos: filas.map((h) => ({ ...h, n: cuantos(h.id) })), quedan_hoy: quedan(db, p.id, 'temas', CUPO_TEMAS), tope: TOPE_TEMAS };
    });

    app.get<{ Querystring: { persona_id: string; id: string } }>(
      '/api/web/hilo',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: ID, id: ID }) } },
      async (req, reply) => {
        const p = persona(req, req.query.persona_id, reply);
        if (!p) return reply;
        const h = hiloDe(p.id, req.query.id);
        if (!h) return reply.code(404).send({ error: NO_HAY_TEMA });
        // hilo_mensajes has no column for created items, so an empty list is added to give these
        // messages the same field as those of the main chat.
        const mensajes = (db.prepare('SELECT i, de, texto, fecha FROM hilo_mensajes WHERE hilo_id = ? ORDER BY i').all(h.id) as object[]).map((m) => ({
          ...m,
          creado: [],
        }));
        return { hilo: { ...h, n: mensajes.length, mensajes }, quedan_hoy: quedan(db, p.id, 'temas', CUPO_TEMAS) };
      },
    );

    app.post<{ Body: { persona_id: string; titulo: string } }>(
      '/api/web/hilos/crear',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, titulo: { type: 'string', minLength: 1, maxLength: 60, pattern: '\\S' } }, ['persona_id', 'titulo']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        const n = (db.prepare('SELECT COUNT(*) AS n FROM hilos WHERE persona_id = ?').get(p.id) as { n: number }).n;
        // Someone with 39 topics can open the 40th; the next one gets the 409. Deleting a topic
        // frees its place at once, because the rows are counted on each call.
        if (n >= TOPE_TEMAS) return reply.code(409).send({ error: `Ya tienes ${TOPE_TEMAS} temas. Borra uno para abrir otro.` });
        const titulo = req.body.titulo.trim();
        const id = nuevoId();
        // The sum of the title's code points picks the emoji, so equal titles get equal ones. «Ab»
        // is 65 + 98 = 163, and 163 % 8 = 3 gives 🏠.
        const emoji = EMOJIS_TEMA[[...titulo].reduce((a, ch) => a + ch.codePointAt(0)!, 0) % EMOJIS_TEMA.length];
        db.prepare('INSERT INTO hilos (id, persona_id, emoji, titulo, creada) VALUES (?, ?, ?, ?, ?)').run(id, p.id, emoji, titulo, ahora());
        return { hilo: { id, emoji, titulo, n: 0, mensajes: [] } };
      },
    );

    app.post<{ Body: { persona_id: string; id: string; texto: string } }>(
      '/api/web/hilos/enviar',
      {
        preHandler: casa,
        schema: { body: cuerpo({ persona_id: ID, id: ID, texto: { type: 'string', minLength: 1, maxLength: 4000, pattern: '\\S' } }, ['persona_id', 'id', 'texto']) },
      },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        const h = hiloDe(p.id, req.body.id);
        if (!h) return reply.code(404).send({ error: NO_HAY_TEMA });
        // The charge comes after the topic is found, so an unknown topic costs nothing. Opening a
        // topic is not charged either, only writing in it.
        if (!gastar(db, p.id, 'temas', CUPO_TEMAS)) {
          return reply.code(429).send({ error: 'Por hoy se acabaron los mensajes de los temas. Mañana hay más.', quedan_hoy: 0 });
        }
        const texto = req.body.texto.trim();
        const respuesta = `Sobre «${h.titulo}»: te escuché, «${texto}».`;
        // Question and answer share one timestamp, so the date cannot order them. The reading
        // route sorts by i, which follows the order of the two inserts below.
        const fecha = ahoraIso();
        const poner = db.prepare('INSERT INTO hilo_mensajes (hilo_id, de, texto, fecha) VALUES (?, ?, ?, ?)');
        const iTuyo = Number(poner.run(h.id, 'persona', texto, fecha).lastInsertRowid);
        const i = Number(poner.run(h.id, 'yelti', respuesta, fecha).lastInsertRowid);
        return { i_tuyo: iTuyo, i, respuesta, fecha, creado: [], quedan_hoy: quedan(db, p.id, 'temas', CUPO_TEMAS) };
      },
    );

    app.post<{ Body: { persona_id: string; id: string } }>(
      '/api/web/hilos/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, id: ID }, ['persona_id', 'id']) } },
      async (req, reply) => {
        const p = persona(req, req.body.persona_id, reply);
        if (!p) return reply;
        // The topic's messages go through the cascade declared in the schema. SQLite leaves
        // cascaded rows out of changes, so a deleted topic gives exactly 1 however many messages
        // it had.
        const r = db.prepare('DELETE FROM hilos WHERE id = ? AND persona_id = ?').run(req.body.id, p.id);
        if (r.changes !== 1) return reply.code(404).send({ error: NO_HAY_TEMA });
        return { ok: true };
      },
    );

    // Avatar and the assistant's shown name

    const datosAvatar = (casaId: string) => {
      const fila = db.prepare('SELECT avatar, nombre FROM avatar_casa WHERE casa_id = ?').get(casaId) as
        | { avatar: string; nombre: string | null }
        | undefined;
      const avatar = fila?.avatar ?? 'yelti';
      const nombre = propia(AVATARES, avatar)?.nombre ?? 'Talvo';
      // nombre is the avatar's own name and nombre_mostrar the one to show: the home's choice if
      // it has one, otherwise the avatar's. A home without a row gets the avatar 'yelti'.
      return { avatar, nombre, nombre_mostrar: fila?.nombre || nombre };
    };

    app.get('/api/web/avatar', { preHandler: casa }, async (req) => datosAvatar(casaDe(req)));

    app.post<{ Body: { avatar?: string; nombre?: string; por?: string } }>(
      '/api/web/avatar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { avatar: { type: 'string', enum: Object.keys(AVATARES) }, nombre: { type: 'string', maxLength: 20 }, por: { type: 'string', maxLength: 20 } },
            [],
            { anyOf: [{ required: ['avatar'] }, { required: ['nombre'] }] },
          ),
        },
      },
      async (req) => {
        const casaId = casaDe(req);
        // Either field may come alone, and the upsert below writes both columns, so the one not
        // sent has to be filled from what is stored.
        const actual = datosAvatar(casaId);
        const avatar = req.body.avatar ?? actual.avatar;
        // A blank name goes back to the avatar's own.
        const propio = db.prepare('SELECT nombre FROM avatar_casa WHERE casa_id = ?').get(casaId) as { nombre: string | null } | undefined;
        // A name that was sent is trimmed, and a blank one becomes null; one that was not sent
        // keeps the stored column. Taking nombre_mostrar from actual instead would save the
        // avatar's own name as the home's choice, and it would then stay after a change of avatar.
        const nombre = req.body.nombre !== undefined ? req.body.nombre.trim() || null : (propio?.nombre ?? null);
        db.prepare(
          'INSERT INTO avatar_casa (casa_id, avatar, nombre) VALUES (?, ?, ?) ON CONFLICT (casa_id) DO UPDATE SET avatar = excluded.avatar, nombre = excluded.nombre',
        ).run(casaId, avatar, nombre);
        return datosAvatar(casaId);
      },
    );

    // The floating assistant's log and the call token

    app.post<{ Body: { persona_id: string; lineas: string[]; version: string } }>(
      '/api/app/bitacora_mascota',
      {
        preHandler: casa,
        // 500 lines of 2000 characters, each up to three bytes.
        bodyLimit: 3_100_000,
        schema: {
          body: cuerpo(
            {
              persona_id: { type: 'string', maxLength: 64 },
              lineas: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 2000 } },
              version: { type: 'string', maxLength: 40 },
            },
            ['persona_id', 'lineas', 'version'],
          ),
        },
      },
      async (req, reply) => {
        const casaId = casaDe(req);
        const { persona_id, lineas, version } = req.body;
        // An empty persona_id is accepted and means that the lines belong to no one in particular,
        // which is why that column has no reference to personas. Any other value must be a person
        // of this home.
        if (persona_id !== '' && !persona(req, persona_id, reply)) return reply;
        const poner = db.prepare('INSERT INTO bitacora_mascota (casa_id, persona_id, linea, version, recibida) VALUES (?, ?, ?, ?, ?)');
        db.transaction(() => {
          // The ids grow with each insert, so the 5000 highest are the newest. A home with 4900
          // lines that sends 200 more ends at 5000, and its 100 oldest go in the same transaction.
          for (const linea of lineas) poner.run(casaId, persona_id, linea, version, ahora());
          // Only the newest lines of each home are worth keeping.
          db.prepare(
            'DELETE FROM bitacora_mascota WHERE casa_id = ? AND id NOT IN (SELECT id FROM bitacora_mascota WHERE casa_id = ? ORDER BY id DESC LIMIT 5000)',
          ).run(casaId, casaId);
        })();
        return { ok: true, guardadas: lineas.length };
      },
    );

    app.post<{ Body: { persona: string } }>(
      '/api/llamada/token',
      { preHandler: casa, schema: { body: cuerpo({ persona: { type: 'string', maxLength: 64 } }, ['persona']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        // As in the log above, an empty text asks for a token without a person, and other values
        // are checked against the home.
        if (req.body.persona !== '' && !persona(req, req.body.persona, reply)) return reply;
        const token = nuevoToken();
        const vence = ahora() + 10 * 60;
        // Expired rows are swept when a new token is asked for, not by a timer, so some may remain
        // in the table for a while. Code that looks a token up has to compare vence itself.
        db.prepare('DELETE FROM llamada_fichas WHERE vence < ?').run(ahora());
        // The table gets the digest and the token goes out in this reply alone, so a token the
        // client loses cannot be read back and a new one has to be asked for. sesion_id ties the
        // row to the session through its cascade.
        db.prepare('INSERT INTO llamada_fichas (token_sha256, sesion_id, casa_id, persona, vence) VALUES (?, ?, ?, ?, ?)').run(
          digerir(token),
          req.sesion!.sesionId,
          casaId,
          req.body.persona,
          vence,
        );
        return { ok: true, token, vence };
      },
    );
  },
};
