// The fixed catalogue of what the assistant can do for a home: six categories and their ideas.
// It lives in the app; the panel only decides, through the home's feature list, which of the
// gated ideas show. Pure data and four small functions, shared read-only.
import type { ModoChat } from '../api/asistente';

/**
 * Ties ideas to categories at compile time: an idea with a category outside this union does not
 * build. The union does not force an entry in CATEGORIAS, though, so a new id must be added in
 * both places; the tests catch an idea whose category is not listed there.
 */
export type IdCategoria = 'familia' | 'escuela' | 'salud' | 'casa' | 'diversion' | 'mascotas';

/**
 * `readonly` only binds the compiler. The freeze applied when CATEGORIAS is built makes the same
 * promise hold at run time.
 */
export interface CategoriaIdeas {
  /**
   * The value ideas repeat in their `categoria`; it is the only link between the two lists.
   */
  readonly id: IdCategoria;
  readonly nombre: string;
  /**
   * May be several code points long. The family one is three people joined by two zero-width
   * joiners, five code points and eight UTF-16 units, so it must be kept whole and not cut by
   * index or length.
   */
  readonly emoji: string;
}

/**
 * One idea as plain data, with no functions in it. What varies in behaviour hangs on the two
 * optional fields: `modo` changes how the chat opens and `requiere` decides whether the idea shows
 * at all.
 */
export interface IdeaCatalogo {
  /**
   * Unique across the whole catalogue, not just inside its category. It is separate from
   * `requiere`: the idea `habito` waits for the feature `habito_dejar`, while `trivia_familia`
   * happens to use the same word for both. Compare features with `requiere`, not with this id.
   */
  readonly id: string;
  /**
   * Ideas of one category stand together, in the order of CATEGORIAS. A new idea goes inside its
   * group, since filtering keeps the catalogue order and nothing sorts it later.
   */
  readonly categoria: IdCategoria;
  readonly emoji: string;
  /**
   * The tests hold it to 81 UTF-16 units and free of the name placeholder, so it can be shown as
   * it stands.
   */
  readonly titulo: string;
  /**
   * Must not be empty and stays within 175 UTF-16 units; like the title, it carries no
   * placeholder.
   */
  readonly descripcion: string;
  /**
   * What the user gets, one short line per item. At present this is the only field that uses the
   * name placeholder, in the idea `que_sabes`, so its items must pass through conNombre before
   * they are shown.
   */
  readonly incluye: readonly string[];
  /**
   * The information the idea works with, worded for the user. The tests fix the number of items
   * per idea as incluye/datos: `recados` counts 2/2 and `diario_semana` 2/1, so adding a line here
   * means changing that table too.
   */
  readonly datos: readonly string[];
  /** Put into the chat's input, unsent, when the user tries the idea. */
  readonly frase: string;
  /** The chat mode to open the chat in; none means the ordinary chat. */
  readonly modo?: Exclude<ModoChat, 'platica'>;
  /** The feature id without which the idea stays hidden. */
  readonly requiere?: string;
}

/** Stands for the assistant's shown name in any text of an idea. */
export const MARCA_NOMBRE = '{nombre}';

/**
 * Object.freeze is shallow, so this works from the inside out over three levels: the arrays within
 * each entry, the entry, and then the list. It changes the given list in place and returns that
 * same list, so pass it a fresh literal and not an array someone still means to edit. Anything
 * deeper, such as an object nested in an entry, would stay writable.
 */
function congelar<T extends object>(lista: T[]): readonly T[] {
  for (const e of lista) {
    // Strings cannot change, so only array values need freezing; here those are `incluye` and
    // `datos`. A category has none, and for it this line does nothing.
    for (const v of Object.values(e)) if (Array.isArray(v)) Object.freeze(v);
    Object.freeze(e);
  }
  // After this, push or an in-place sort on the list throws a TypeError. Code that wants another
  // order has to copy first, as in `[...IDEAS].sort(...)`.
  return Object.freeze(lista);
}

/**
 * The explicit type argument checks each literal against the interface, so a mistyped id or an
 * unknown key does not compile. The order of the entries is a rule as well: IDEAS must follow it.
 * The family emoji is written with escapes because its joiners are invisible in an editor and
 * easily lost.
 */
export const CATEGORIAS: readonly CategoriaIdeas[] = congelar<CategoriaIdeas>([
  { id: 'familia', nombre: 'Familia', emoji: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}' },
  { id: 'escuela', nombre: 'Escuela', emoji: '🎒' },
  { id: 'salud', nombre: 'Salud', emoji: '💚' },
  { id: 'casa', nombre: 'Casa', emoji: '🏡' },
  { id: 'diversion', nombre: 'Diversión', emoji: '🎈' },
  { id: 'mascotas', nombre: 'Mascotas', emoji: '🐾' },
]);

/**
 * The order here is the order ideasVisibles returns. The end of `frase` carries meaning: "Tengo
 * examen de " keeps its final blank so the user can go on typing the subject, and trimming it
 * would glue the next word on. Thirteen phrases end in a blank, and `interprete` ends in an open
 * «. A phrase without such an ending, like "Se acabó la leche", is a complete message. Adding an
 * idea also changes the totals in the tests: 31 in all, 23 without features, and the table of item
 * counts.
 */
export const IDEAS: readonly IdeaCatalogo[] = congelar<IdeaCatalogo>([
  // Familia
  {
    id: 'recados',
    categoria: 'familia',
    emoji: '💌',
    titulo: 'Dime un recado para alguien de la casa y se lo doy en cuanto me hable.',
    descripcion: 'Me dices el recado y para quién. Cuando esa persona me hable, en el dije o en el chat, se lo doy de tu parte.',
    incluye: ['Recados para quien tú digas', 'Se los doy en cuanto me hablen'],
    datos: ['El recado que me dejas', 'Las personas de la casa'],
    frase: 'Quiero dejarle un recado a ',
  },
  {
    id: 'diario_semana',
    categoria: 'familia',
    emoji: '📖',
    titulo: 'Cada domingo te cuento cómo le fue a la casa en la semana.',
    descripcion: 'El domingo junto lo que pasó en la semana y te lo cuento en un resumen corto. Lo que quedó pendiente también va.',
    incluye: ['Un resumen de la semana cada domingo', 'Lo que quedó pendiente para la siguiente'],
    datos: ['La agenda y los pendientes de la casa'],
    frase: '¿Cómo nos fue esta semana?',
  },
  {
    id: 'que_sabes',
    categoria: 'familia',
    emoji: '🧠',
    titulo: 'Pregúntame qué sé de ti; si algo no te gusta, lo olvido.',
    descripcion: 'Te digo lo que recuerdo de ti. Si algo está mal o no quieres que lo sepa, dímelo y lo borro.',
    incluye: ['Tu memoria con {nombre}, a la vista', 'Borras lo que no quieras que recuerde'],
    datos: ['Lo que recuerdo de nuestras pláticas', 'Lo que me contaste de ti'],
    frase: '¿Qué sabes de mí?',
  },
  {
    id: 'cuidado_abuelos',
    categoria: 'familia',
    emoji: '💊',
    titulo: 'Dime qué medicina toma la abuela y a qué hora; se la recuerdo con cariño.',
    descripcion: 'Me dices la medicina, la dosis y la hora. A esa hora se la recuerdo con cariño, y todo queda en Más › Cuidado.',
    incluye: ['Un recordatorio para cada toma', 'Un tono cariñoso y paciente', 'Las tomas anotadas en Más › Cuidado'],
    datos: ['Las medicinas y sus horarios', 'Las personas de la casa'],
    frase: 'Quiero que le recuerdes su medicina a ',
  },
  {
    id: 'traer_memoria',
    categoria: 'familia',
    emoji: '🔁',
    titulo: 'Trae lo que tu otra IA sabe de ti y te conozco desde el primer día.',
    descripcion: 'Te doy una frase para tu otra IA; me pegas lo que te conteste y lo resumo. Tú eliges qué guardo.',
    incluye: ['Una frase lista para copiar', 'Un resumen en datos cortos', 'Sólo guardo lo que palomees'],
    datos: ['El texto que pegas', 'Tu memoria conmigo'],
    frase: 'Quiero traer lo que mi otra IA sabe de mí',
    requiere: 'memoria_otra_ia',
  },
  {
    id: 'invitar',
    categoria: 'familia',
    emoji: '👵',
    titulo: 'Invita a los abuelos y a los tíos a la app de la casa.',
    descripcion: 'Te armo una invitación para que los abuelos y los tíos entren a la app de la casa desde su propio teléfono.',
    incluye: ['Una invitación lista para mandar', 'Cada quien entra desde su teléfono'],
    datos: ['Los nombres de quienes invitas'],
    frase: 'Quiero invitar a alguien de la familia a la app',
    requiere: 'invitaciones',
  },
  // Escuela
  {
    id: 'repaso_examen',
    categoria: 'escuela',
    emoji: '📝',
    titulo: 'Dime de qué es tu examen y te lo repaso con preguntas.',
    descripcion: 'Dime el tema y te hago preguntas una por una. Si fallas, te explico, y al final te digo qué repasar.',
    incluye: ['Preguntas sobre tu tema', 'Al final, lo que te conviene repasar'],
    datos: ['El tema de tu examen', 'Tus respuestas del repaso'],
    frase: 'Tengo examen de ',
  },
  {
    id: 'tarea_paso',
    categoria: 'escuela',
    emoji: '\u270F\uFE0F',
    titulo: 'Cuéntame tu tarea y te la explico paso a paso, sin hacértela.',
    descripcion: 'Me cuentas tu tarea y te la explico por partes, con ejemplos. Tú la resuelves; yo te acompaño.',
    incluye: ['Explicaciones paso a paso', 'Pistas en lugar de respuestas'],
    datos: ['La tarea que me cuentas', 'Tu edad, para explicarte a tu nivel'],
    frase: 'Ayúdame con mi tarea de ',
    modo: 'tarea',
  },
  {
    id: 'ingles',
    categoria: 'escuela',
    emoji: '\u{1F1FA}\u{1F1F8}',
    titulo: 'Platica conmigo en inglés y te corrijo con calma.',
    descripcion: 'Platicamos en inglés de lo que quieras. Si te equivocas, te digo cómo se dice bien, sin regaños.',
    incluye: ['Plática en inglés a tu ritmo', 'Correcciones con calma'],
    datos: ['Lo que platicamos en inglés'],
    frase: "Hi! Let's practice English. ",
    modo: 'ingles',
  },
  {
    id: 'interprete',
    categoria: 'escuela',
    emoji: '\u{1F5E3}\uFE0F',
    titulo: 'Dime una frase y te la digo en inglés, francés o japonés.',
    descripcion: 'Me dices la frase y te la doy en inglés, francés o japonés, con cómo se pronuncia.',
    incluye: ['La frase traducida y cómo se pronuncia'],
    datos: ['La frase que me das'],
    frase: '¿Cómo se dice en inglés «',
  },
  // Salud
  {
    id: 'agua',
    categoria: 'salud',
    emoji: '💧',
    titulo: 'Dime cuántos vasos de agua quieres tomar y te voy llevando la cuenta.',
    descripcion: 'Me dices tu meta y cada vaso que te tomas. Te llevo la cuenta del día y la ves en Más › Salud.',
    incluye: ['Tu cuenta de vasos del día', 'Tu avance en Más › Salud'],
    datos: ['Los vasos que me dices'],
    frase: 'Quiero tomar 8 vasos de agua al día',
  },
  {
    id: 'dormir',
    categoria: 'salud',
    emoji: '😴',
    titulo: 'Dime a qué hora te quieres dormir y te aviso 10 minutos antes.',
    descripcion: 'Me dices tu hora de dormir y 10 minutos antes te aviso para que vayas dejando el teléfono.',
    incluye: ['Un aviso 10 minutos antes', 'Tu aviso en Recordar'],
    datos: ['La hora a la que te duermes'],
    frase: 'Avísame 10 minutos antes de dormir; me quiero dormir a las ',
  },
  {
    id: 'ejercicio',
    categoria: 'salud',
    emoji: '🏃',
    titulo: 'Cuéntame qué ejercicio hiciste y te llevo la racha.',
    descripcion: 'Me cuentas qué hiciste y cuánto tiempo. Te llevo la racha de días seguidos y la ves en Más › Salud.',
    incluye: ['Tu racha de días seguidos', 'Tu registro en Más › Salud'],
    datos: ['El ejercicio que me cuentas'],
    frase: 'Hoy caminé 30 minutos',
  },
  {
    id: 'vacunas',
    categoria: 'salud',
    emoji: '💉',
    titulo: 'Te digo qué vacunas le tocan a cada quien de la casa.',
    descripcion: 'Con la edad de cada quien te digo qué vacunas le tocan y cuáles faltan. Las llevas en Más › Salud.',
    incluye: ['La cartilla de cada quien en Más › Salud'],
    datos: ['Las edades de la casa', 'Las vacunas que me dices'],
    frase: 'Quiero llevar la cartilla de vacunas de la familia',
  },
  {
    id: 'habito',
    categoria: 'salud',
    emoji: '🚫',
    titulo: 'Dime un hábito que quieras dejar y a qué hora te gana; te hablo justo antes.',
    descripcion: 'Me dices qué hábito quieres dejar y a qué hora te cuesta más. Justo antes te hablo para echarte porras.',
    incluye: ['Un aviso justo antes de la hora difícil', 'Porras cuando lo logras'],
    datos: ['El hábito y su hora'],
    frase: 'Quiero dejar un hábito: ',
    requiere: 'habito_dejar',
  },
  // Casa
  {
    id: 'super',
    categoria: 'casa',
    emoji: '🛒',
    titulo: 'Dime lo que se acabó y lo anoto en la lista del súper.',
    descripcion: 'Me dices qué se acabó y lo anoto en la lista del súper. Toda la casa la ve en Más › Listas.',
    incluye: ['La lista del súper siempre al día', 'Compartida con toda la casa'],
    datos: ['Lo que me dices que se acabó'],
    frase: 'Se acabó la leche',
  },
  {
    id: 'recordatorio',
    categoria: 'casa',
    emoji: '⏰',
    titulo: 'Dime qué no se te puede olvidar y te lo recuerdo hasta que me hagas caso.',
    descripcion: 'Me dices qué y cuándo, y te lo recuerdo. Si no me haces caso, te vuelvo a avisar. Lo ves en Recordar.',
    incluye: ['Recordatorios a la hora que digas', 'Todos juntos en Recordar'],
    datos: ['Lo que me pides recordar'],
    frase: 'Recuérdame ',
  },
  {
    id: 'dia_casa',
    categoria: 'casa',
    emoji: '📅',
    titulo: 'Pregúntame qué hay hoy y te cuento el día de cada quien.',
    descripcion: 'Te cuento lo que tiene cada quien hoy: citas, recordatorios y pendientes de la casa.',
    incluye: ['El día de cada quien', 'Los pendientes de la casa'],
    datos: ['La agenda de la casa', 'Los recordatorios de hoy'],
    frase: '¿Qué tenemos hoy?',
  },
  {
    id: 'gastos',
    categoria: 'casa',
    emoji: '💰',
    titulo: 'Dime cuánto gastaste y te llevo las cuentas del mes.',
    descripcion: 'Me dices cuánto y en qué. Lo anoto por categoría y ves en qué se fue el mes en Más › Gastos.',
    incluye: ['Tus gastos por categoría', 'El total del mes en Más › Gastos'],
    datos: ['Los gastos que me dices'],
    frase: 'Gasté 350 de gasolina',
  },
  {
    id: 'clima',
    categoria: 'casa',
    emoji: '\u{1F326}\uFE0F',
    titulo: 'Pregúntame por el clima y te digo si hay que llevar suéter o paraguas.',
    descripcion: 'Te digo cómo va a estar el día donde vives y si conviene llevar suéter o paraguas.',
    incluye: ['El clima del día con un consejo'],
    datos: ['La ciudad de tu casa'],
    frase: '¿Cómo va a estar el clima hoy?',
  },
  {
    id: 'viaje',
    categoria: 'casa',
    emoji: '🧳',
    titulo: 'Dime a dónde van de viaje y armo la maleta de cada quien.',
    descripcion: 'Me dices a dónde y cuándo. Armo la maleta de cada quien y la lista de papeles en Más › Viajes.',
    incluye: ['Una maleta para cada quien', 'Los documentos que necesitan', 'Un plan para cada día'],
    datos: ['El destino y las fechas', 'Quiénes van'],
    frase: 'Nos vamos de viaje a ',
  },
  {
    id: 'metas_voz',
    categoria: 'casa',
    emoji: '🎯',
    titulo: 'Dime qué quieres lograr y cada tanto te pregunto cómo vas.',
    descripcion: 'Me dices tu meta y cada tanto te pregunto cómo vas. Tu avance lo ves en Más › Metas.',
    incluye: ['Preguntas para ver cómo vas', 'Tu avance en Más › Metas'],
    datos: ['Tu meta y tu avance'],
    frase: 'Quiero una meta de ',
    requiere: 'meta_avance',
  },
  // Diversión
  {
    id: 'juegos',
    categoria: 'diversion',
    emoji: '🏆',
    titulo: 'Juguemos trivia; con los peques pongo preguntas que sí pueden ganar.',
    descripcion: 'Te hago preguntas de trivia y llevo los puntos. Con los más chicos las pongo más fáciles.',
    incluye: ['Trivia a la medida de cada edad'],
    datos: ['La edad de quien juega'],
    frase: 'Juguemos trivia',
  },
  {
    id: 'cuento',
    categoria: 'diversion',
    emoji: '🌙',
    titulo: 'Dime de qué quieres el cuento y te lo cuento antes de dormir.',
    descripcion: 'Me dices de qué y te invento un cuento corto y tranquilo para antes de dormir.',
    incluye: ['Un cuento nuevo cada vez'],
    datos: ['El tema que me pides'],
    frase: 'Cuéntame un cuento de ',
  },
  {
    id: 'marcador',
    categoria: 'diversion',
    emoji: '⚽',
    titulo: 'Pregúntame cómo quedó tu equipo y te doy el marcador.',
    descripcion: 'Me dices tu equipo y te doy el marcador del último partido y cuándo juega el siguiente.',
    incluye: ['El marcador y el próximo partido'],
    datos: ['El equipo que me dices'],
    frase: '¿Cómo quedó el América?',
  },
  {
    id: 'trivia_familia',
    categoria: 'diversion',
    emoji: '🎤',
    titulo: 'Noche de trivia en familia: yo conduzco y llevo el marcador.',
    descripcion: 'Juntas a la familia; yo hago las preguntas por turnos y llevo el marcador de cada quien.',
    incluye: ['Preguntas por turnos', 'El marcador de cada jugador'],
    datos: ['Los nombres de quienes juegan'],
    frase: 'Hagamos noche de trivia en familia',
    requiere: 'trivia_familia',
  },
  {
    id: 'adivinanza',
    categoria: 'diversion',
    emoji: '🧩',
    titulo: 'Cada día te tengo una adivinanza nueva, sin configurar nada.',
    descripcion: 'Cada día tengo una adivinanza nueva. Si te atoras, pídeme una pista, y mañana te doy otra.',
    incluye: ['Una adivinanza cada día', 'Pistas si te atoras'],
    datos: ['Las adivinanzas que ya resolviste'],
    frase: '¿Cuál es la adivinanza de hoy?',
    requiere: 'reto_del_dia',
  },
  {
    id: 'podcast_noche',
    categoria: 'diversion',
    emoji: '🎧',
    titulo: 'Antes de dormir te cuento un cuento o un mini pódcast del tema que quieras.',
    descripcion: 'Me dices un tema y te cuento un cuento o un mini pódcast tranquilo para cerrar el día.',
    incluye: ['Un cuento o un mini pódcast', 'Del tema que elijas', 'Con voz tranquila'],
    datos: ['El tema que me pides'],
    frase: 'Cuéntame un cuento para dormir sobre ',
    requiere: 'cuento_noche',
  },
  // Mascotas
  {
    id: 'mascota_aviso',
    categoria: 'mascotas',
    emoji: '🐶',
    titulo: 'Dime cuándo le toca su baño o su paseo a tu mascota y te aviso.',
    descripcion: 'Me dices qué le toca a tu mascota y cuándo, y te aviso a tiempo. Lo ves en Recordar.',
    incluye: ['Avisos de baño, paseo o comida', 'Todos en Recordar'],
    datos: ['Lo que le toca a tu mascota y cuándo'],
    frase: 'Recuérdame bañar a mi perro el sábado a las 10',
  },
  {
    id: 'mascota_dudas',
    categoria: 'mascotas',
    emoji: '🐾',
    titulo: 'Pregúntame lo que quieras de tu mascota: qué puede comer o cómo enseñarle trucos.',
    descripcion: 'Pregúntame qué puede comer, cómo cuidarla o cómo enseñarle un truco. Si es algo serio, te digo que la lleves al veterinario.',
    incluye: ['Respuestas claras sobre tu mascota'],
    datos: ['Lo que me cuentas de tu mascota'],
    frase: '¿Mi perro puede comer ',
  },
  {
    id: 'mascota_cuidados',
    categoria: 'mascotas',
    emoji: '🩺',
    titulo: 'Llevo las vacunas, el desparasitante y las croquetas de tu mascota.',
    descripcion: 'Anoto sus vacunas, el desparasitante y cuándo se acaban las croquetas, y te aviso cuando toca.',
    incluye: ['Sus vacunas y su desparasitante', 'Un aviso antes de que se acaben las croquetas'],
    datos: ['Los datos de tu mascota'],
    frase: 'Quiero llevar los cuidados de mi mascota',
    requiere: 'mascota_casa',
  },
]);

/** Feature ids that count as switched on whatever the panel says. */
export const FUNCIONES_ENCENDIDAS: readonly string[] = Object.freeze([]);

/**
 * Fixed text for the user, without the name placeholder, so it needs no conNombre. Nothing
 * computes it: if the facts it states change, it has to be edited by hand.
 */
export const NOTA_DATOS =
  'Lo que platicas lo procesa Claude Haiku, que no entrena con tus datos. La huella de tu voz nunca sale del servidor de Talvo.';

/** Every `{nombre}` replaced by the name, taken literally (no `$` patterns). */
export function conNombre(texto: string, nombre: string): string {
  // Cuts the text at each marker and joins the pieces with the name. "{nombre} y {nombre}" splits
  // into "", " y " and "", and joining with "Bibi" gives "Bibi y Bibi". A text without the marker
  // is a single piece and comes back unchanged. The inserted name is not searched again, so a name
  // that itself contained the marker would not be expanded a second time.
  return texto.split(MARCA_NOMBRE).join(nombre);
}

/**
 * The one place where the gating rule lives; the list and the count below both go through it, so
 * they cannot disagree. Called without a feature list, it lets only ungated ideas through while
 * FUNCIONES_ENCENDIDAS is empty: `tarea_paso` is on and `trivia_familia` is off until its id is
 * passed.
 */
export function ideaEncendida(idea: IdeaCatalogo, funciones: readonly string[] = []): boolean {
  // The first test settles ideas with no requirement and also narrows `requiere` to a string for
  // the two lookups after it. Ids are matched exactly, including case, and a repeated or unknown
  // id in the home's list has no effect.
  return !idea.requiere || FUNCIONES_ENCENDIDAS.includes(idea.requiere) || funciones.includes(idea.requiere);
}

/**
 * Returns a new array on each call, which the caller may sort or cut freely. The entries inside
 * are the shared frozen ones, so changing a field of an idea would throw.
 */
export function ideasVisibles(funciones: readonly string[] = []): IdeaCatalogo[] {
  // The arrow is needed: passing ideaEncendida itself would make filter supply the element's index
  // as the second argument, and the home's feature list would never arrive.
  return IDEAS.filter((idea) => ideaEncendida(idea, funciones));
}

/** How many ideas stay hidden for this home. */
export function ideasEnCamino(funciones: readonly string[] = []): number {
  // Counted as the total less the visible ones: 31 - 23 = 8 with no features, 31 - 24 = 7 with
  // `mascota_casa` alone, and 0 once all eight gating ids are present. The visible ideas are a
  // subset of IDEAS, so the result cannot go below zero, even when the home lists features that no
  // idea asks for.
  return IDEAS.length - ideasVisibles(funciones).length;
}
