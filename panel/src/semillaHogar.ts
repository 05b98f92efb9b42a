// Demo data of the household and personal tools, so each screen of the demo home shows something.
import type { BaseDatos } from './db';
import { nuevoId } from './seguridad';
import { ahoraIso, hoy } from './rutas/apoyo';
import { crearCliente } from './rutas/clientesTabla';
import { anotarEn, crearRegistroEn } from './rutas/cuidado';
import { fechaValida, lunesDe, sumarDias } from './rutas/fechas';
import { agregarCosas, crearViajeEn, entregarCorreo, nuevaDireccion } from './rutas/hogar';
import { crearEventoEn, dejarMensaje } from './rutas/agenda';

/**
 * Runs once per home, straight after its five persons are inserted, and relies on four of them
 * being there under these exact names. It neither checks for earlier rows nor opens a transaction,
 * so a second call would add the lists, reminders and clients again.
 */
export function sembrarHogar(db: BaseDatos, casaId: string): void {
  // The cast leaves out undefined: a missing name makes the read of id throw a TypeError, which
  // stops the seeding instead of storing rows for nobody.
  const id = (nombre: string) => (db.prepare('SELECT id FROM personas WHERE casa_id = ? AND nombre = ?').get(casaId, nombre) as { id: string }).id;
  const [ana, luis, sofia, carmen] = ['Ana', 'Luis', 'Sofía', 'Abuela Carmen'].map(id);
  const h = hoy();
  // Every relative date goes through this helper and the single value of today read above, so the
  // rows agree with each other even if midnight passes during seeding. Negative numbers give past
  // days.
  const en = (n: number) => sumarDias(h, n);

  crearEventoEn(db, casaId, { titulo: 'Junta de padres', fecha: en(2), hora: '18:00', para: [ana], puso: 'Ana' });
  // Starts seven days back, so the weekly repeat falls on today's weekday and the series already
  // has a past occurrence.
  crearEventoEn(db, casaId, { titulo: 'Fútbol de Sofía', fecha: en(-7), hora: '17:00', para: [sofia], lleva: luis, repite: 'semanal', puso: 'Luis' });
  crearEventoEn(db, casaId, { titulo: 'Cena familiar', fecha: en(4), aviso_previo: false, puso: 'Ana' });

  const recordatorio = db.prepare(
    'INSERT INTO recordatorios (id, casa_id, tipo, texto, medicina, hora, fecha, dias, para_id, en_celular, celular_de) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The id is kept because the dose rows below refer to this reminder; the other reminders need no
  // later reference.
  const pastilla = nuevoId();
  // The days are stored as JSON text. A repeating reminder carries its day numbers and a null
  // date.
  recordatorio.run(pastilla, casaId, 'medicina', 'Metformina · 500 mg', 'Metformina', '08:00', null, '[0,1,2,3,4,5,6]', carmen, 1, null);
  recordatorio.run(nuevoId(), casaId, 'recordatorio', 'Sacar la basura', null, '21:00', null, '[0,3]', null, 1, luis);
  recordatorio.run(nuevoId(), casaId, 'alarma', 'Despertar', null, '6:30', null, '[0,1,2,3,4]', luis, 1, luis);
  // The opposite form, a one-off: a date is set and the day list is empty.
  recordatorio.run(nuevoId(), casaId, 'recordatorio', 'Llevar el pastel', null, '09:00', en(1), '[]', ana, 0, null);
  // This week's earlier doses, each with its outcome.
  for (let d = lunesDe(h), k = 0; d < h; d = sumarDias(d, 1), k++) {
    // Yesterday's dose is the missed one, and earlier days alternate by k. On a Thursday the loop
    // gives Monday k=0 'tomada', Tuesday k=1 'tarde' and Wednesday 'olvidada' with its notice
    // sent. On a Monday the start equals today, so no row is written. Comparing dates with < works
    // because they are year-first text.
    const olvidada = d === en(-1);
    db.prepare('INSERT INTO tomas_estado (recordatorio_id, fecha, estado, aviso) VALUES (?, ?, ?, ?)').run(
      pastilla,
      d,
      olvidada ? 'olvidada' : k % 2 ? 'tarde' : 'tomada',
      olvidada ? 'enviado' : '',
    );
  }

  // Five school days numbered 0 to 4. Ana picks up on day 2 and Luis on the others, while the
  // lunch changes on day 4, so both screens show a week that is not uniform.
  for (let dia = 0; dia < 5; dia++) {
    db.prepare('INSERT INTO recogidas (persona_id, dia, hora, recoge, lugar) VALUES (?, ?, ?, ?, ?)').run(sofia, dia, '14:00', dia === 2 ? ana : luis, 'Escuela Benito Juárez');
    db.prepare('INSERT INTO lonches (persona_id, dia, texto, prepara) VALUES (?, ?, ?, ?)').run(sofia, dia, dia === 4 ? 'Quesadillas y jugo' : 'Sándwich y fruta', ana);
  }
  const pendiente = db.prepare('INSERT INTO pendientes (id, casa_id, texto, para, fecha, creado) VALUES (?, ?, ?, ?, ?, ?)');
  pendiente.run(nuevoId(), casaId, 'Comprar el regalo de la maestra', ana, h, ahoraIso());
  // A task for nobody in particular and without a day: the person is null, but the missing date is
  // an empty text.
  pendiente.run(nuevoId(), casaId, 'Pagar la luz', null, '', ahoraIso());

  // Tells the same story as the missed dose above and the notice row below, so a change to the
  // medicine, its hour or the person told should be made in all three.
  dejarMensaje(db, casaId, 'medicina', 'Medicina sin confirmar', 'La abuela Carmen no confirmó su Metformina de las 8:00. Se avisó a Luis.');
  dejarMensaje(db, casaId, 'diario_semana', 'La semana de Sofía', 'Sofía platicó 4 días; habló de matemáticas y de su partido de fútbol.');
  dejarMensaje(db, casaId, 'recado', 'Recado de Luis', 'Llego tarde hoy, guárdenme cena.');

  // Care and health
  db.prepare('INSERT INTO ajustes_cuidado (casa_id, avisar_medicina, animo_voz) VALUES (?, 1, 1)').run(casaId);
  // The time is joined to yesterday's date in one text, a little over an hour after the 08:00
  // dose.
  db.prepare('INSERT INTO avisos_cuidado (casa_id, fecha, motivo_texto, nombre, canal) VALUES (?, ?, ?, ?, ?)').run(casaId, `${en(-1)} 09:10`, 'Medicina sin confirmar', 'Luis', 'whatsapp');
  db.prepare('INSERT INTO animo_voces (persona_id, frases) VALUES (?, ?)').run(carmen, 26);
  db.prepare('INSERT INTO animo_voces (persona_id, frases) VALUES (?, ?)').run(ana, 8);
  // The five days before today, with 4 to 8 phrases each (3 + k). Only the day before yesterday, k
  // = 2, is marked low.
  for (let k = 1; k <= 5; k++) db.prepare('INSERT INTO animo_dias (persona_id, fecha, bajo, frases) VALUES (?, ?, ?, ?)').run(carmen, en(-k), k === 2 ? 1 : 0, 3 + k);
  // Sofía's birthday falls in the coming week.
  const cumple = `${Number(en(3).slice(0, 4)) - 9}${en(3).slice(4)}`;
  // Nine years before the date three days from now. That day may not exist in the earlier year:
  // with today 2028-02-26 the result is 2019-02-29, which is not a real date, so the first of
  // March 2019 is stored instead.
  db.prepare('INSERT INTO nacimientos (persona_id, fecha) VALUES (?, ?)').run(sofia, fechaValida(cumple) ? cumple : `${Number(h.slice(0, 4)) - 9}-03-01`);
  db.prepare('INSERT INTO nacimientos (persona_id, fecha) VALUES (?, ?)').run(carmen, '1952-05-10');
  for (const vacuna of ['bcg', 'hepb1', 'hexa1', 'neumo1', 'hexa2', 'neumo2', 'hexa3', 'srp1', 'neumo3', 'hexa4']) {
    // Marked as given but with an empty date, the form for a vaccine whose day is not known.
    db.prepare('INSERT INTO vacunas_marcas (persona_id, vacuna, aplicada, fecha) VALUES (?, ?, 1, ?)').run(sofia, vacuna, '');
  }
  // The next dose is 305 days ahead of today and the last one 60 days behind, which puts them 365
  // days apart.
  db.prepare('INSERT INTO vacunas_otras (id, persona_id, nombre, fecha, proxima) VALUES (?, ?, ?, ?, ?)').run(nuevoId(), carmen, 'Influenza', en(-60), en(305));
  const agua = crearRegistroEn(db, casaId, { plantilla: 'agua', persona_id: ana });
  // Four days counting today, with eight entries of 1 each at 08:00 to 15:00, 32 in all. Today's
  // hours are written whatever the time of seeding, so some may lie ahead of the clock.
  for (let k = 0; k < 4; k++) for (let v = 0; v < 8; v++) anotarEn(db, agua.id, { valor: 1 }, en(-k), `${String(8 + v).padStart(2, '0')}:00`);
  const peso = crearRegistroEn(db, casaId, { plantilla: 'peso', persona_id: luis });
  // Two weights a week apart, 82.5 and 81.9, so there is a change to show and not just a single
  // point.
  anotarEn(db, peso.id, { valor: 82.5 }, en(-7), '07:00');
  anotarEn(db, peso.id, { valor: 81.9 }, h, '07:00');
  const plantas = crearRegistroEn(db, casaId, { plantilla: 'plantas', persona_id: null, titulo: 'Plantas del patio', cada_dias: 3 });
  // Last watered three days ago on a three-day rhythm, so the interval runs out today.
  anotarEn(db, plantas.id, { accion: 'regar' }, en(-3), '19:00');

  // Lists, expenses, mail and a trip
  agregarCosas(db, casaId, 'super', ['Leche', 'Huevos', 'Tortillas', 'Jitomate']);
  // Finds the item by list key and exact text, so it must run after the items are added. If either
  // text were changed in one place only, the update would match no row and raise no error.
  db.prepare("UPDATE lista_cosas SET hecha = 1 WHERE casa_id = ? AND clave = 'super' AND texto = 'Huevos'").run(casaId);
  agregarCosas(db, casaId, 'Farmacia', ['Paracetamol', 'Curitas']);
  const gasto = db.prepare('INSERT INTO gastos (id, casa_id, fecha, concepto, monto, categoria) VALUES (?, ?, ?, ?, ?, ?)');
  gasto.run(nuevoId(), casaId, h, 'Súper de la semana', 1250.5, 'super');
  // Keeps year and month and sets the day to 01: 2026-05-17 becomes 2026-05-01. The expense thus
  // stays in the current month and is never in the future.
  gasto.run(nuevoId(), casaId, h.slice(0, 8) + '01', 'Gasolina', 800, 'transporte');
  gasto.run(nuevoId(), casaId, h, 'Material para el taller', 430, 'negocio');
  const suscripcion = db.prepare('INSERT INTO suscripciones (id, casa_id, nombre, monto, dia, periodo, mes) VALUES (?, ?, ?, ?, ?, ?, ?)');
  suscripcion.run(nuevoId(), casaId, 'Streaming', 219, 15, 'mensual', null);
  // Only the yearly subscription names a month; the monthly one above leaves it null.
  suscripcion.run(nuevoId(), casaId, 'Seguro del auto', 9600, 3, 'anual', 3);
  // The address comes first because the three mails below are delivered to it.
  const buzon = nuevaDireccion(db, casaId);
  // Spells out the same day and hour as the parents' meeting in the agenda. For 2026-05-19, Number
  // drops any leading zero from the day, and month 05 minus 1 picks index 4, 'mayo'.
  entregarCorreo(db, buzon, 'Escuela Benito Juárez <avisos@escuela.mx>', 'Junta de padres', `Les recordamos la junta de padres el ${Number(en(2).slice(8))} de ${['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'][Number(en(2).slice(5, 7)) - 1]} de ${en(2).slice(0, 4)} a las 18:00 en el salón de 4°B.`);
  // The figures add up, 480.00 + 35.50 = 515.50, and the due date moves with today, so the bill is
  // still open when the demo is first seen.
  entregarCorreo(db, buzon, 'Luz del Centro <recibos@luz.mx>', 'Tu recibo de luz', `Consumo del bimestre: $480.00\nCargo fijo: $35.50\nTotal a pagar: $515.50\nFecha límite: ${en(10)}`);
  // The subject, the body and the link carry the same confirmation code, so they have to be
  // changed together.
  entregarCorreo(db, buzon, 'Gmail Team <forwarding-noreply@google.com>', '(#482913057) Confirmación de reenvío de Gmail', 'Código de confirmación: 482913057\nPara confirmar, abre https://mail-settings.google.com/mail/vf-482913057');
  crearViajeEn(db, casaId, {
    nombre: 'Vacaciones en la playa',
    destino: 'Mazatlán',
    tipo: 'playa',
    transporte: 'auto',
    internacional: false,
    salida: en(20),
    regreso: en(24),
    quienes: [ana, luis, sofia],
  });

  // Personal tools
  const idea = db.prepare('INSERT INTO ideas (id, persona_id, titulo, texto, fija, creada) VALUES (?, ?, ?, ?, ?, ?)');
  idea.run(nuevoId(), ana, 'Cumpleaños', 'Pastel de tres leches para el cumpleaños de Sofía', 1, ahoraIso());
  idea.run(nuevoId(), ana, '', 'Pintar la recámara de verde claro', 0, ahoraIso());
  // The steps live as JSON inside the goal's row, each with its own short id of 8 hex digits. Two
  // of three are done, so the goal itself stays open.
  db.prepare('INSERT INTO metas (id, persona_id, titulo, hecha, pasos, creada) VALUES (?, ?, ?, 0, ?, ?)').run(
    nuevoId(),
    ana,
    'Correr 5 km',
    JSON.stringify([
      { id: nuevoId(4), texto: 'Comprar tenis', hecho: true },
      { id: nuevoId(4), texto: 'Correr 2 km', hecho: true },
      { id: nuevoId(4), texto: 'Correr 5 km sin parar', hecho: false },
    ]),
    ahoraIso(),
  );
  // The blocks are one JSON list in display order. A task block keeps its items in 'tareas' and
  // leaves its own text empty.
  db.prepare('INSERT INTO espacios (id, persona_id, emoji, titulo, compartido, bloques, creada) VALUES (?, ?, ?, ?, 1, ?, ?)').run(
    nuevoId(),
    ana,
    '🏡',
    'Arreglos de la casa',
    JSON.stringify([
      { tipo: 'titulo', texto: 'Pendientes' },
      { tipo: 'tareas', texto: '', tareas: [{ texto: 'Cambiar el foco del baño', hecho: false }, { texto: 'Arreglar la llave', hecho: true }] },
      { tipo: 'nota', texto: 'El plomero viene los sábados.' },
    ]),
    ahoraIso(),
  );
  // Twelve columns but eleven values: the last column is fixed at 0 because this entry does have
  // text.
  db.prepare(
    'INSERT INTO guardados (id, casa_id, tipo, titulo, sitio, fecha, resumen, ingredientes, lugar, url, texto, sin_texto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
  ).run(
    nuevoId(),
    casaId,
    'receta',
    'Sopa de fideo',
    'recetas.mx',
    en(-2),
    'Sopa de fideo casera en 30 minutos.',
    JSON.stringify(['Fideo', 'Jitomate', 'Cebolla', 'Caldo de pollo']),
    '',
    'https://recetas.mx/sopa-de-fideo',
    'Receta de sopa de fideo https://recetas.mx/sopa-de-fideo',
  );
  // Every line is stored as said by the person. The dates are yesterday, today and eight days ago,
  // so one of them lies outside the last seven days.
  const chat = db.prepare("INSERT INTO chat_mensajes (persona_id, de, texto, fecha) VALUES (?, 'persona', ?, ?)");
  chat.run(carmen, 'Hoy me siento cansada, no dormí bien', `${en(-1)}T20:00:00`);
  chat.run(carmen, 'Jugamos adivinanzas con Sofía y me gané dos', `${h}T10:00:00`);
  chat.run(carmen, 'Me acordé de cuando vivíamos en Puebla', `${en(-8)}T18:00:00`);

  // Luis's clients: two of one name, one due today without coordinates.
  crearCliente(db, luis, { nombre: 'Juan Pérez', empresa: 'Ferretería Luna', telefono: '5512345678', direccion: 'Av. Juárez 10, Centro', lat: 19.4342, lon: -99.1386, puesto: 'Dueño', visita: h, hora: '10:00' });
  // Shares its name with the client before it, so only the company, phone and address tell the two
  // apart.
  crearCliente(db, luis, { nombre: 'Juan Pérez', empresa: 'Papelería Sol', telefono: '5587654321', direccion: 'Calle Madero 5, Centro', lat: 19.4326, lon: -99.1332, puesto: 'Encargado' });
  // Has an address and a visit today but no coordinates, the case in which a place cannot be put
  // on a map directly.
  crearCliente(db, luis, { nombre: 'María Gómez', empresa: 'Farmacia Centro', telefono: '5511122233', direccion: 'Insurgentes Sur 300', puesto: 'Compras', visita: h, hora: '12:30' });
  // The reverse case: coordinates without a street address, and no visit planned.
  crearCliente(db, luis, { nombre: 'Rosa Díaz', empresa: 'Tienda La Esquina', telefono: '5544455566', lat: 19.4270, lon: -99.1677, puesto: 'Dueña' });
}
