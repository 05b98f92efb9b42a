// The daily tips' texts: seven welcome tips for the first week, then 25 in a cycle. "{asis}"
// stands for the assistant's shown name; each tip opens the view it talks about.
import { DIRECCION_WEB } from '../api/base';

/**
 * One entry of the tables as written, and also what `tipDelDia` returns once the title has its
 * prefix and the name has replaced the marks. The same shape serves both, so a raw entry must pass
 * through `tipDelDia` before it is shown.
 */
export interface Tip {
  /**
   * Written without a number or "Tip del día: ", since `tipDelDia` puts those in front.
   */
  titulo: string;
  /**
   * May hold "{asis}" more than once; each occurrence is replaced.
   */
  cuerpo: string;
  /**
   * `VISTAS_AVISOS` is built from these very values, so a new view is accepted on tap without
   * further listing. For the same reason, a misspelled one passes that check too.
   */
  vista: string;
}

/**
 * The position is the day: entry 0 is shown on the first day and entry 6 on the seventh, numbered
 * "Tip 1" to "Tip 7". `tipDelDia` uses this table for every index below 7, so the length must stay
 * at seven; an eighth entry would not be reached. In the last entry the web address is filled in
 * as the module loads, while "{asis}" marks stay as text until a tip is built.
 */
export const TIPS_BIENVENIDA: readonly Tip[] = [
  {
    titulo: 'Escríbele a {asis}',
    cuerpo: 'Desde su pestaña puedes preguntarle lo que sea: una duda, una receta o algo que no quieres olvidar.',
    vista: 'chat',
  },
  {
    titulo: 'Pide un recordatorio',
    cuerpo: 'Dile a {asis} "recuérdame tomar agua a las 5" y te avisa a esa hora en el dije y en este celular.',
    vista: 'recordar',
  },
  {
    titulo: 'Agrega a tu familia',
    cuerpo: 'Registra a quienes viven en casa para que {asis} sepa a quién le toca cada cosa.',
    vista: 'personas',
  },
  {
    titulo: 'La lista del súper',
    cuerpo: 'Di "agrega leche a la lista" y {asis} la apunta. Tus listas están en Más.',
    vista: 'listas',
  },
  {
    titulo: 'Habla con {asis}',
    cuerpo: 'Platica con {asis} de viva voz, como en una llamada, sin escribir nada.',
    vista: 'llamada',
  },
  {
    titulo: 'Tu día de un vistazo',
    cuerpo: 'En Hoy ves la agenda de todos, quién recoge a quién y los pendientes del día.',
    vista: 'hoy',
  },
  {
    titulo: 'Tu casa en la compu',
    cuerpo: `Entra a ${DIRECCION_WEB} desde tu computadora y usa el código de Talvo Web, en Más, para abrir tu casa ahí.`,
    vista: 'entrarWeb',
  },
];

/**
 * Starts on day index 7 and repeats by the table's own length: with 25 entries, index 31 shows the
 * last and index 32 the first again. Adding or removing an entry moves the cycle for anyone past
 * its first round; with 26, index 32 would show the new last entry instead. The tests fix the
 * length at 25, the number of distinct views at 33 and "espacios" as the last view, so they change
 * along with this table.
 */
export const TIPS_DIARIOS: readonly Tip[] = [
  { titulo: 'Pregúntale a una foto', cuerpo: 'Toma una foto y pregúntale a {asis} qué es o qué hacer con ella.', vista: 'foto' },
  { titulo: 'Los modos de {asis}', cuerpo: '{asis} puede ser maestro, chef, coach o cuentacuentos. Elige un modo y pruébalo.', vista: 'modos' },
  {
    titulo: 'Para estudiar',
    cuerpo: 'Repasa con un examen rápido, concéntrate con el temporizador, sigue la tarea paso a paso o practica inglés.',
    vista: 'estudio',
  },
  { titulo: 'Repaso de tus apuntes', cuerpo: 'Sube tus apuntes o un PDF y {asis} te arma un repaso para el examen.', vista: 'apuntes' },
  { titulo: 'Tus gastos', cuerpo: 'Anota tus gastos con la voz o a mano, y ten a la vista tus suscripciones.', vista: 'gastos' },
  {
    titulo: 'De un video a un plan',
    cuerpo: 'Comparte con {asis} un video de tus redes y lo convierte en receta, plan o lugar guardado.',
    vista: 'guardados',
  },
  { titulo: 'En tu calendario', cuerpo: 'Haz que lo que agendas con {asis} aparezca en el calendario de tu celular.', vista: 'calendario' },
  { titulo: 'Reenvía tus correos', cuerpo: 'Reenvíale a {asis} los correos de la escuela, las citas y los recibos.', vista: 'correo' },
  { titulo: 'Tus metas', cuerpo: 'Ponte una meta, divídela en pasos y ve cuánto llevas.', vista: 'metas' },
  { titulo: 'Rachas', cuerpo: 'Lleva tu racha de lectura, ejercicio, agua o sueño día con día.', vista: 'miniapps' },
  { titulo: 'La salud de todos', cuerpo: 'Agua, ejercicio, sueño y vacunas de cada quien, en un solo lugar.', vista: 'salud' },
  { titulo: 'Listos para el viaje', cuerpo: 'La maleta de cada quien, los documentos y el plan del viaje.', vista: 'viajes' },
  { titulo: 'Un tema aparte', cuerpo: 'Abre una plática separada con {asis} para un solo asunto.', vista: 'temas' },
  { titulo: 'Apunta una idea', cuerpo: 'Dile a {asis} "anota esta idea" y queda guardada.', vista: 'ideas' },
  { titulo: 'El diario', cuerpo: 'Mira lo que cada quien le contó a {asis} durante el día.', vista: 'diario' },
  {
    titulo: 'Trae tu memoria',
    cuerpo: 'Pásale a {asis} lo que otro asistente de IA ya sabe de ti.',
    vista: 'traerMemoria',
  },
  { titulo: 'Invita a alguien', cuerpo: 'Crea un código para que alguien más use la casa desde su celular.', vista: 'invitar' },
  { titulo: 'Protege la app', cuerpo: 'Pide un PIN o tu huella cada vez que se abre la app.', vista: 'seguridad' },
  { titulo: 'Tus pestañas', cuerpo: 'Deja presionada una pestaña para ponerlas en otro orden.', vista: 'ordenPestanas' },
  { titulo: 'Tu negocio', cuerpo: 'Ventas y corte del día, inventario, precios y cotizaciones.', vista: 'negocio' },
  {
    titulo: 'Tus clientes',
    cuerpo: 'Anota el siguiente paso con cada cliente y te avisamos el día que toca.',
    vista: 'clientes',
  },
  { titulo: 'Tus datos', cuerpo: 'Mira lo que {asis} guarda de cada persona y bórralo cuando quieras.', vista: 'tusDatos' },
  { titulo: 'Cambia a {asis}', cuerpo: 'En Ajustes eliges el avatar y el nombre de {asis}.', vista: 'ajustes' },
  { titulo: 'Cuidado de la familia', cuerpo: 'Medicinas, avisos a la familia y un simulacro de emergencia.', vista: 'cuidado' },
  { titulo: 'Tus espacios', cuerpo: 'Páginas con notas, ligas y pendientes, a tu manera.', vista: 'espacios' },
];
