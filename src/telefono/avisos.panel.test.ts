// The agenda run and the reminder alarms against the development panel: a week built from stored
// events and reminders becomes this phone's notifications, and the phone's own reminder alarms
// are never notified twice.
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { agregarRecordatorio, crearEvento } from '../api/agenda';
import { anotarCliente } from '../api/clientes';
import { CLAVES } from '../estado/almacen';
import { sistema } from './__pruebas__/notificacionesFalsas';
import { sincronizarAlarmasLocales } from './alarmas';
import { sincronizarAvisos } from './avisos';

jest.mock('expo-notifications', () => require('./__pruebas__/notificacionesFalsas').notificaciones);

// Monday 2 March 2026, early morning.
fijarDia('2026-03-02T06:00:00');

const casa = usarCasaDemo();
const de = (n: string) => casa.de(n);
const avisos = () =>
  [...sistema.programadas.values()]
    .filter((p) => p.identifier.startsWith('av__'))
    .map((p) => [new Date(p.trigger.date!).toTimeString().slice(0, 5), p.content.title, p.content.body, p.content.data?.vista]);

beforeAll(async () => {
  await crearEvento(casa.liga, { titulo: 'Junta de la cuadra', fecha: '2026-03-03', hora: '18:00', para: [de('Ana')], lleva: '', repite: '', aviso_previo: true });
  await crearEvento(casa.liga, { titulo: 'Ortodoncista', fecha: '2026-03-04', hora: '10:00', para: [de('Luis')], lleva: '', repite: '', aviso_previo: false });
  casa.panel.db.prepare("UPDATE eventos SET privado = 1 WHERE titulo = 'Ortodoncista'").run();
  await agregarRecordatorio(casa.liga, { tipo: 'alarma', hora: '7:30', texto: 'Regar el jardín', dias: [0], en_celular: true, celular_de: de('Luis') });
  await agregarRecordatorio(casa.liga, { tipo: 'recordatorio', hora: '08:00', texto: 'Sacar el reciclaje', dias: [1], en_celular: false });
  await anotarCliente(casa.liga, de('Ana'), { nombre: 'Lupe Ruiz', empresa: 'Ruiz SA', proximo_paso: 'Llevar muestras', en_dias: 1 });
});

beforeEach(() => {
  sistema.limpiar();
  // A run plans only the home this phone is linked to.
  almacenMemoria.poner({ [CLAVES.tipsOn]: '0', [CLAVES.casa]: JSON.stringify(casa.liga) });
});

const filaDe = (titulo: string, cuerpo: string) => avisos().filter((a) => a[1] === titulo && String(a[2]).startsWith(cuerpo));

it.each([
  ['Ana', 'ana'],
  ['nobody chosen', null],
])("this phone's person: %s", async (_caso, quien) => {
  if (quien) almacenMemoria.poner({ [CLAVES.chatPersona]: de('Ana') });
  const n = await sincronizarAvisos(casa.liga);
  expect(n).toBe(avisos().length);
  // The event with its pre-alert, for Ana.
  expect(filaDe('📅 Junta de la cuadra', 'Ahora')).toEqual([['18:00', '📅 Junta de la cuadra', 'Ahora, a las 18:00 · Ana', 'semana']]);
  expect(filaDe('📅 En 20 minutos: Junta de la cuadra', 'A las')).toEqual([['17:40', '📅 En 20 minutos: Junta de la cuadra', 'A las 18:00 · Ana', 'semana']]);
  // Luis's private appointment: nothing on Ana's phone, a discreet notice on a phone of nobody.
  expect(filaDe('💼 Aviso de trabajo', 'Tienes')).toHaveLength(quien ? 0 : 1);
  expect(avisos().some((a) => String(a[1]).includes('Ortodoncista'))).toBe(false);
  // Luis's alarm rings on his phone only; the reminder kept off phones rings on none.
  expect(filaDe('⏰ Alarma', 'Regar el jardín')).toHaveLength(quien ? 0 : 1);
  expect(filaDe('🔔 Recordatorio', 'Sacar el reciclaje')).toHaveLength(0);
});

it.each([
  ['Ana, whose client it is', 'Ana', 1],
  ['Luis', 'Luis', 0],
])('client follow-ups of the phone of %s', async (_caso, quien, cuantas) => {
  almacenMemoria.poner({ [CLAVES.chatPersona]: de(quien) });
  await sincronizarAvisos(casa.liga);
  expect(filaDe('👤 Pendiente con Lupe Ruiz (Ruiz SA)', 'Llevar muestras')).toEqual(
    cuantas ? [['09:00', '👤 Pendiente con Lupe Ruiz (Ruiz SA)', 'Llevar muestras', 'clientes']] : [],
  );
});

it('on a home without a pendant the reminders ring as alarms of their own, and the run leaves them out', async () => {
  casa.panel.db.prepare('UPDATE casas SET con_dije = 0 WHERE id = ?').run(casa.liga.c);
  try {
    await sincronizarAlarmasLocales(casa.liga);
    const propias = sistema.ids().filter((id) => /__(unica|diario|[0-6])$/.test(id));
    expect(propias.length).toBeGreaterThan(0);
    await sincronizarAvisos(casa.liga);
    expect(filaDe('⏰ Alarma', 'Regar el jardín')).toHaveLength(0);
    expect(sistema.ids()).toEqual(expect.arrayContaining(propias));

    // With the pendant back, the next alarm sync takes every one of them away.
    casa.panel.db.prepare('UPDATE casas SET con_dije = 1 WHERE id = ?').run(casa.liga.c);
    await sincronizarAlarmasLocales(casa.liga);
    expect(sistema.ids().filter((id) => propias.includes(id))).toEqual([]);
    expect(almacenMemoria.contenido()[CLAVES.alarmasLocales]).toBe('[]');
  } finally {
    casa.panel.db.prepare('UPDATE casas SET con_dije = 1 WHERE id = ?').run(casa.liga.c);
  }
});
