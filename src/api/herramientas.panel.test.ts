// Round trips of the tool families through the app's own functions and the development panel.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { falla, iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { leerSemana } from './agenda';
import { leerApuntes } from './apuntes';
import { leerCitas, nuevaCita } from './citas';
import { subirTrozo } from './compacto';
import { iniciarDictado, leerDictado, terminarDictado } from './dictado';
import { accionEntreno } from './entreno';
import { catalogoJuegos, iniciarJuego, jugadaJuego, terminarJuego, urlPantalla } from './juegos';
import { cotizar, guardarExistencia, guardarPrecio, leerNegocio, registrarVenta } from './negocio';
import { leerPersonas } from './personas';
import { contarPlazo } from './plazos';
import { leerNumerosRedes, anotarNumerosRedes } from './redes';
import { leerSecreto, prenderSecreto } from './secreto';
import { leerTerceros, permisoTercero, quitarRecTercero, recordatorioTercero } from './terceros';
import { leerEstadoWa, pedirCodigoWa } from './whatsapp';

// Jest moves this call above the imports, so the factory has to load its replacement with
// `require` and cannot use an imported name. The replacement lets the chunk uploads run under
// Node.
jest.mock('./subirArchivo', () => ({ subirArchivo: require('../../jest/subidaNode').subirArchivoNode }));

let panel: PanelPrueba;
let ana: string;
let sofia: string;
/**
 * A function and not a constant, because `panel` has no value until `beforeAll` has run.
 */
const liga = () => ({ c: panel.demo.casaId, t: panel.demo.token });
beforeAll(async () => {
  // A new temporary folder for each run keeps data saved by an earlier run out of the expected
  // counts.
  panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'herr-app-')) });
  const { personas } = await leerPersonas(liga());
  ana = personas.find((p) => p.nombre === 'Ana')!.id;
  sofia = personas.find((p) => p.nombre === 'Sofía')!.id;
});
afterAll(() => panel.cerrar());

it('a sale lowers the stock and warns at its minimum; the day sums it', async () => {
  await guardarPrecio(liga(), { concepto: 'Tamal de rajas', precio: 20 });
  await guardarExistencia(liga(), { producto: 'Tamal de rajas', existencia: 4, minimo: 2 });
  // The first sale takes the stock from 4 to 3, still above the minimum of 2, so there is no
  // warning. The second reaches 2 and warns: the minimum itself already counts as low.
  expect((await registrarVenta(liga(), { producto: 'Tamal de rajas', cantidad: 1 })).aviso).toBe('');
  const { venta, aviso } = await registrarVenta(liga(), { producto: 'Tamal de rajas', cantidad: 1 });
  expect([venta.total, aviso]).toEqual([20, expect.stringContaining('Quedan 2')]);
  const n = await leerNegocio(liga());
  // Two sales of 20 make the total of 40, and the stock has gone from 4 to 2.
  expect([n.inventario[0].existencia, n.resumen.total, n.resumen.por_dia.length]).toEqual([2, 40, 7]);
  // Three at the saved price of 20 make 60, and 16% tax on top gives 69.6.
  expect((await cotizar(liga(), { conceptos: '3 tamal de rajas', iva: 'si' })).total).toBe(69.6);
});

it('a clash fails with the panel text and a forced appointment goes in', async () => {
  const cita = { cliente: 'Rosa', fecha: '2031-05-06', hora: '09:00', duracion_min: 60 };
  await nuevaCita(liga(), ana, cita);
  // Rosa's hour runs from 09:00 to 10:00, so a start at 09:30 falls inside it. The error text
  // names her, so the user can see what is in the way.
  const e = await falla(nuevaCita(liga(), ana, { ...cita, cliente: 'Beto', hora: '09:30' }));
  expect([e.status, e.message]).toEqual([409, expect.stringContaining('Rosa')]);
  await nuevaCita(liga(), ana, { ...cita, cliente: 'Beto', hora: '09:30', aunque_choque: true });
  const { citas } = await leerCitas(liga(), ana, { desde: '2031-05-06', dias: 1 });
  // Forcing the second appointment marks both as clashing, including the one that was there first.
  expect(citas.map((c) => [c.cliente, c.choque])).toEqual([['Rosa', true], ['Beto', true]]);
  const menor = await falla(leerCitas(liga(), sofia, { dias: 7 }));
  expect([menor.status, typeof menor.message]).toEqual([403, 'string']);
});

it('chunks then the minutes, kept as secret when taken in secret mode', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trozos-'));
  // The content is plain text, which is enough here because nothing in this test needs a real
  // recording.
  const trozo = (n: number) => {
    const f = path.join(dir, `t${n}.m4a`);
    fs.writeFileSync(f, Buffer.from('audio ' + n));
    return f;
  };
  // The duration is in hours: 0.5 gives the 30 minutes read back below. It has to be on before the
  // dictation for the minutes to come out as secret.
  await prenderSecreto(liga(), ana, 0.5);
  expect(await leerSecreto(liga(), ana)).toEqual({ puede: true, activo: true, minutos_restantes: 30 });
  // No recording is open yet, so the chunk is refused, and the count still starts from 0
  // afterwards.
  expect((await falla(subirTrozo(liga(), ana, 0, 0, trozo(0)))).status).toBe(409);
  expect(await iniciarDictado(liga(), ana)).toMatchObject({ grabando: true, trozos: 0 });
  expect(await subirTrozo(liga(), ana, 0, 0, trozo(0))).toMatchObject({ grabando: true, trozos: 1 });
  expect(await subirTrozo(liga(), ana, 1, 30, trozo(1))).toMatchObject({ trozos: 2 });
  const minuta = await terminarDictado(liga(), ana);
  expect(minuta).toMatchObject({ secreto: true, sin_resumen: true, transcripcion: '' });
  const d = await leerDictado(liga(), ana);
  // Finishing closes the recording and leaves one saved record.
  expect([d.estado.grabando, d.minutas.length]).toEqual([false, 1]);
});

it('a choice failure carries the options to offer', async () => {
  // "press" fits three exercises, so the panel saves nothing and sends the candidates in
  // `datos.opciones` for the user to pick from.
  const e = await falla(accionEntreno(liga(), ana, 'anotar', { ejercicio: 'press', reps: '8' }));
  expect([e.status, e.datos?.opciones]).toEqual([409, ['press de banca', 'press militar', 'press inclinado']]);
  const r = await accionEntreno(liga(), ana, 'anotar', { ejercicio: 'press militar', reps: '8', peso: '20' });
  // One set and not two: the ambiguous attempt left nothing behind.
  expect(r.vista.hoy?.series).toHaveLength(1);
});

it('a game: start, a refused move, its pictures without the token, and the end', async () => {
  expect((await catalogoJuegos(liga())).juegos.map((j) => j.id)).toEqual(['colores']);
  const j = await iniciarJuego(liga(), ana, 'colores');
  // A plain fetch with no headers of its own, as an image element would do, so the address alone
  // must be enough to get the picture. The fractional size must still give an address the panel
  // answers.
  const foto = await fetch(urlPantalla(j.pantallas[0].ruta, 200.4));
  expect([foto.status, foto.headers.get('content-type')]).toEqual([200, 'image/png']);
  // A refused move fails without an HTTP status, which sets it apart from the 404 of a finished
  // game. It scores nothing, as the final 0 of 5 shows.
  expect((await falla(jugadaJuego(liga(), j.token, { texto: 'púrpura' }))).status).toBeUndefined();
  expect((await terminarJuego(liga(), j.token)).marcador).toEqual({ aciertos: 0, total: 5 });
  // Ending the game withdraws its pictures as well as its token.
  expect((await fetch(urlPantalla(j.pantallas[0].ruta, 200))).status).toBe(404);
  expect((await falla(jugadaJuego(liga(), j.token, { texto: 'rojo' }))).status).toBe(404);
});

it('the WhatsApp link and social numbers answer by their own rules', async () => {
  // Sofía may read the state, which says that she can't link; only asking for a code is an error.
  expect(await leerEstadoWa(liga(), sofia)).toMatchObject({ puede: false });
  const menor = await falla(pedirCodigoWa(liga(), sofia));
  expect([menor.status, menor.message]).toEqual([403, expect.any(String)]);
  const cod = await pedirCodigoWa(liga(), ana);
  expect(cod.liga).toContain(cod.codigo);
  await anotarNumerosRedes(liga(), ana, { red: 'instagram', fecha: '2020-01-01', seguidores: '10' });
  // The entry from 2020 lies outside the seven days requested, so the summary is empty although a
  // number is saved.
  expect((await leerNumerosRedes(liga(), ana, 7)).resumen).toEqual({});
  // An unknown court is answered with options to choose from, like the ambiguous exercise.
  expect((await falla(contarPlazo(liga(), ana, { desde: 'hoy', dias: 2, tipo: 'habiles', tribunal: 'luna' }))).datos?.opciones).toHaveLength(3);
  expect((await leerApuntes(liga(), ana)).nivel).toEqual({ escuela: '', grado: '' });
});

it("a carer's reminder: refused without permission, a clash, then confirmed, and shown with its setter", async () => {
  const { personas } = await leerPersonas(liga());
  const [luis, abuela] = ['Luis', 'Abuela Carmen'].map((n) => personas.find((p) => p.nombre === n)!.id);
  const recordatorio = { para_id: abuela, tipo: 'alarma' as const, hora: '7:30', cuando: 'diario', texto: 'Caminar' };
  expect((await falla(recordatorioTercero(liga(), luis, recordatorio))).status).toBe(403);
  // The person cared for comes first and the carer second: Carmen gives Luis the permission that
  // his first attempt lacked.
  await permisoTercero(liga(), abuela, luis, 'dar');
  await recordatorioTercero(liga(), luis, recordatorio);
  // Same person and same time with another text: the panel refuses and names the reminder already
  // there, until `aunque_choque` confirms it.
  const choque = await falla(recordatorioTercero(liga(), luis, { ...recordatorio, texto: 'Presión' }));
  expect([choque.status, choque.message]).toEqual([409, expect.stringContaining('Caminar')]);
  await recordatorioTercero(liga(), luis, { ...recordatorio, texto: 'Presión', aunque_choque: true });
  // The screen lists the reminders someone else set.
  const puestos = async () => (await leerTerceros(liga(), abuela)).recordatorios.filter((r) => r.creado_por_nombre);
  const antes = await puestos();
  // Just two reminders exist, so the attempts refused with 403 and 409 saved nothing.
  expect(antes.map((r) => [r.texto, r.creado_por_nombre])).toEqual([['Caminar', 'Luis'], ['Presión', 'Luis']]);
  // A daily reminder set by a carer is in every day of the home's week.
  const semana = await leerSemana(liga());
  expect(semana.dias.every((d) => d.items.some((i) => i.titulo === 'Caminar'))).toBe(true);
  // Carmen removes it herself, although Luis set it. The other reminder stays.
  await quitarRecTercero(liga(), abuela, antes[0].id);
  expect(await puestos()).toHaveLength(1);
});
