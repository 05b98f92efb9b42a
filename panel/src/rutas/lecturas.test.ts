// What the panel reads out of texts people paste or forward, and its calendar answers.
import { estadoVacuna } from './cuidado';
import { sumarMeses } from './fechas';
import { fechasDe, montosDe, normal, proximoCobro, tipoCorreo } from './hogar';
import { coordsDeLiga, ordenarCercanos } from './personal';

describe('a pasted map link', () => {
  it.each([
    ['a place page', 'https://www.google.com/maps/place/Farmacia/@19.3910,-99.1700,17z', { lat: 19.391, lon: -99.17 }],
    ['a search', 'https://maps.google.com/?q=19.43,-99.13', { lat: 19.43, lon: -99.13 }],
    ['an encoded query', 'https://www.google.com/maps/search/?api=1&query=19.4%2C-99.2', { lat: 19.4, lon: -99.2 }],
    ['plain coordinates', ' 20.5 , -100.25', { lat: 20.5, lon: -100.25 }],
    ['no place at all', 'https://ejemplo.mx/contacto', null],
    ['a latitude past the pole', 'https://maps.google.com/?q=95,-99', null],
    ['numbers inside a text', 'Calle 5, 23 Centro', null],
  ])('%s', (_caso, liga, esperado) => {
    expect(coordsDeLiga(liga)).toEqual(esperado);
  });
});

// The cases pin today to 2026-12-30, close to the year's end, so the effect of a missing year
// shows. "3 de marzo" becomes 2026-03-03 and counts as past, while the 2027 dates are still to
// come.
describe('a forwarded mail', () => {
  it.each([
    ['an ISO date with its hour', 'Entrega el 2027-01-20 a las 17:30.', [{ fecha: '2027-01-20', hora: '17:30', pasada: false }]],
    ['a day/month/year date', 'Cita: 05/01/2027', [{ fecha: '2027-01-05', hora: '', pasada: false }]],
    ['a date in words takes this year', 'Festival el 3 de marzo', [{ fecha: '2026-03-03', hora: '', pasada: true }]],
    ['a day that does not exist', 'Vence 31/02/2027', []],
    ['dates in the order they appear', 'Del 2027-01-10 al 9 de enero de 2027', [{ fecha: '2027-01-10', hora: '', pasada: false }, { fecha: '2027-01-09', hora: '', pasada: false }]],
  ])('finds %s', (_caso, texto, fechas) => {
    // The full list is compared, so an extra date, a missing one or a changed order fails the
    // case. For 31/02/2027 the list must be empty, not hold a date rolled over into March.
    expect(fechasDe(texto, '2026-12-30')).toEqual(fechas);
  });

  // The comma in "$1,250.00" separates thousands, so it must come out as 1250. Both 1250 and 50
  // stand before the word "Total", and neither may carry the flag.
  it('reads peso amounts with thousands, and the one after "total" as the total', () => {
    expect(montosDe('Colegiatura $1,250.00; recargo $50. Total a pagar: $1,300.00')).toEqual([
      { monto: 1250, es_total: false },
      { monto: 50, es_total: false },
      { monto: 1300, es_total: true },
    ]);
  });

  it.each([
    ['Junta con la maestra de 3°', 'escuela'],
    ['Recordatorio de su CITA con el dentista', 'cita'],
    ['Su factura de diciembre', 'recibo'],
    ['Hola, ¿cómo están?', 'otro'],
  ])('sorts "%s" as %s', (texto, tipo) => {
    expect(tipoCorreo(texto)).toBe(tipo);
  });

  it('names one list whatever the case and accents', () => {
    // Both sides go through the same function, so the test fixes only that the two spellings meet,
    // not what the shared form looks like.
    expect(normal(' Súper ')).toBe(normal('SUPER'));
  });
});

// Today is passed in as a plain date, which keeps the answers the same on whatever day the tests
// run. A day the month lacks falls back to its last one: day 31 in February 2027 gives the 28th.
describe('the calendar answers', () => {
  it.each([
    ['a monthly charge later this month', { dia: 31, periodo: 'mensual', mes: null }, '2026-12-30', '2026-12-31'],
    ['a monthly charge already past runs into January', { dia: 15, periodo: 'mensual', mes: null }, '2026-12-30', '2027-01-15'],
    ['the 31st in February is its last day', { dia: 31, periodo: 'mensual', mes: null }, '2027-02-10', '2027-02-28'],
    ['a charge today is today', { dia: 30, periodo: 'mensual', mes: null }, '2026-12-30', '2026-12-30'],
    ['a yearly charge already past is next year', { dia: 3, periodo: 'anual', mes: 3 }, '2026-12-30', '2027-03-03'],
    ['a yearly charge on 29 February in a common year', { dia: 29, periodo: 'anual', mes: 2 }, '2026-12-30', '2027-02-28'],
  ])('%s', (_caso, s, hoy, esperado) => {
    expect(proximoCobro(s, hoy)).toBe(esperado);
  });

  // The day is kept where the target month has it and cut to the month's end where it does not.
  // November plus three months also has to carry the year, from 2026-11 to 2027-02.
  it.each([
    ['31 January plus one month', '2027-01-31', 1, '2027-02-28'],
    ['a leap day plus a year', '2028-02-29', 12, '2029-02-28'],
    ['November plus three months', '2026-11-15', 3, '2027-02-15'],
  ])('%s', (_caso, fecha, meses, esperado) => {
    expect(sumarMeses(fecha, meses)).toBe(esperado);
  });

  // The 30-day window counts its edges on both sides: 30 days late or 30 days ahead is still
  // "toca", and one day further turns to "atrasada" or "pendiente".
  it.each([
    ['applied', '2020-01-01', 1, 'aplicada'],
    ['due 31 days ago', '2026-11-29', 0, 'atrasada'],
    ['due 30 days ago', '2026-11-30', 0, 'toca'],
    ['due in 30 days', '2027-01-29', 0, 'toca'],
    ['due in 31 days', '2027-01-30', 0, 'pendiente'],
  ])('a dose %s is %s', (_caso, meta, aplicada, estado) => {
    // A 0 in the table means there is no record of the dose at all, so undefined is passed rather
    // than a record holding 0.
    expect(estadoVacuna(meta, aplicada ? { aplicada } : undefined, '2026-12-30')).toBe(estado);
  });
});

describe('the route order', () => {
  // The name doubles as id and client, which lets the test read the order back from names alone.
  // Null coordinates stand for a stop without a place.
  const parada = (nombre: string, lat: number | null, lon: number | null) => ({ id: nombre, cliente_id: nombre, nombre, hora: '', direccion: 'x', lat, lon, hecha: false });

  it('goes to the nearest stop each time and leaves stops without a place at the end', () => {
    // The stops share one longitude, so latitude alone decides. From 19.4 the nearest is 19.41,
    // then 19.45, then 19.5, and the list is given in another order.
    const paradas = [parada('lejos', 19.5, -99.1), parada('sin lugar', null, null), parada('cerca', 19.41, -99.1), parada('medio', 19.45, -99.1)];
    expect(ordenarCercanos(paradas, { lat: 19.4, lon: -99.1 }).map((p) => p.nombre)).toEqual(['cerca', 'medio', 'lejos', 'sin lugar']);
  });
});
