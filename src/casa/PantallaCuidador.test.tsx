// Carers against the demo home on a development panel (Ana, Luis "papá", Sofía a minor, Abuela
// Carmen), the form's checks and the failure texts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import { ErrorPanel } from '../api/peticion';
import * as terceros from '../api/terceros';
import { clave, consultas } from '../estado/lecturas';
import { armarRecordatorio, formNuevo, ofreceMenores, PantallaCuidador, textoError, type FormRecordatorio } from './PantallaCuidador';

fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();
// Several tests replace functions of the terceros module. Without this, the rejecting
// recordatorioTercero of the clash test would still be in place for the next one, and its past
// calls would count there.
afterEach(() => jest.restoreAllMocks());

describe('carers rules', () => {
  // A status that is absent, 0 or from 500 up hides the panel's own words. Below that the message
  // is kept, and only a 400 adds its options: 'Choca' with status 409 stays alone, while the 400
  // gives '¿A quién? Ana, Leo' with the empty option dropped.
  it.each([
    ['no status', new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.'), MSG_NO_SE_PUDO],
    ['not a panel failure', new Error('x'), MSG_NO_SE_PUDO],
    ['status 0', new ErrorPanel('x', 0), MSG_NO_SE_PUDO],
    ['a 500', new ErrorPanel('Error interno', 500), MSG_NO_SE_PUDO],
    ['a 503', new ErrorPanel('Ocupado', 503), MSG_NO_SE_PUDO],
    ['a 400 with options', new ErrorPanel('¿A quién?', 400, { opciones: ['Ana', { nombre: 'Leo' }, ''] } as never), '¿A quién? Ana, Leo'],
    ['a 400 with no usable option', new ErrorPanel('¿A quién?', 400, { opciones: [''] } as never), '¿A quién?'],
    ['a 409 with options', new ErrorPanel('Choca', 409, { opciones: ['Ana'] } as never), 'Choca'],
    ['a 403', new ErrorPanel('No tienes permiso', 403), 'No tienes permiso'],
  ])('%s', (_caso, falla, texto) => expect(textoError(falla)).toBe(texto));

  // The match ignores case, and a relation that is null or empty counts as not stated, so it is
  // offered the minors too.
  it.each([
    ['Papá', true],
    ['mamá', true],
    ['Madre', true],
    ['Padre', true],
    ['', true],
    [null, true],
    ['Abuela', false],
  ])('a carer whose relation is %j is offered the minors: %p', (relacion, si) => expect(ofreceMenores(relacion)).toBe(si));

  // The blank form has no hour, so a case meant to get past the first check has to give one. The
  // text 'Tarea' is filled in so that only the changed fields decide the result.
  const con = (cambio: Partial<FormRecordatorio>) => armarRecordatorio('p1', { ...formNuevo(), texto: 'Tarea', ...cambio });
  // One digit is enough for the hour but the minutes need two, so '8:05' passes and '8:5' fails.
  // Spaces around the time are trimmed before the check.
  it.each([
    ['8:05', true],
    ['08:05', true],
    [' 23:59 ', true],
    ['0:00', true],
    ['24:00', false],
    ['8:5', false],
    ['8.05', false],
    ['', false],
  ])('the time %j passes: %p', (hora, pasa) => {
    // A string is the text of a failed check and an object is a reminder ready to send, so the
    // type alone tells pass from fail.
    const r = con({ hora });
    expect(typeof r === 'string' ? r : 'ok').toBe(pasa ? 'ok' : 'Escribe la hora como 08:00');
  });

  it('checks in order and builds what is sent', () => {
    // Two spaces are trimmed to nothing and count as no text.
    expect(con({ hora: '8:00', texto: '  ' })).toBe('Escribe qué le recuerdas');
    // Hour and text are both wrong here; the hour's message comes back because it is checked
    // first.
    expect(con({ hora: 'x', texto: '' })).toBe('Escribe la hora como 08:00');
    expect(con({ hora: '8:00', tipo: 'medicina' })).toBe('Escribe el nombre de la medicina');
    expect(con({ hora: '8:00', cuando: 'otra', fecha: '2026-2-3' })).toBe('Escribe la fecha como 2026-11-20');
    // Only the shape of the date is checked, so a day missing from the calendar still goes
    // through. The typed date takes the place of 'otra' in cuando.
    expect(con({ hora: '8:00', cuando: 'otra', fecha: '2026-02-30' })).toMatchObject({ cuando: '2026-02-30' });
    expect(con({ hora: '8:00', cuando: 'diario', dias: Array(7).fill(false) })).toBe('Elige al menos un día');
    // The blank form has all seven days on, and a full week is sent without a list of days.
    expect(con({ hora: '8:00', cuando: 'diario' })).not.toHaveProperty('dias');
    // Positions count from Monday as 0, so Monday and Friday become [0, 4].
    expect(con({ hora: '8:00', cuando: 'diario', dias: [true, false, false, false, true, false, false] })).toMatchObject({ cuando: 'diario', dias: [0, 4] });
    expect(con({ hora: ' 7:30', cuando: 'mañana' })).toEqual({ para_id: 'p1', tipo: 'recordatorio', hora: '7:30', cuando: 'mañana', texto: 'Tarea' });
    // The blank text is left out for a medicine, and the name loses its outer spaces.
    expect(armarRecordatorio('p1', { ...formNuevo(), hora: '9:00', tipo: 'medicina', medicina: ' Paracetamol ', dosis: '1 pastilla' })).toEqual({
      para_id: 'p1',
      tipo: 'medicina',
      hora: '9:00',
      cuando: 'hoy',
      medicina: 'Paracetamol',
      dosis: '1 pastilla',
    });
  });
});

/**
 * The async act lets the promises started by the press settle, and the updates they cause, before
 * the test goes on.
 */
const pulsar = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * The page and an open sheet can hold buttons with the same name. The sheets are drawn after the
 * page, so the last match is the one in the sheet.
 */
const ultimo = (nombre: string) => screen.getAllByRole('button', { name: nombre }).at(-1)!;

async function abrir() {
  render(<PantallaCuidador liga={casa.liga} />);
  await screen.findByText('Quién puede ponerte recordatorios');
}

/**
 * The chosen person must already have permission over this one. The name is then both a chip at
 * the top and a row further down, and the last match is the row that opens the form.
 */
async function ponerA(nombre: string, campos: Record<string, string>) {
  await pulsar(screen.getAllByText(nombre).at(-1)!);
  for (const [campo, valor] of Object.entries(campos)) fireEvent.changeText(screen.getByLabelText(campo), valor);
  await pulsar(ultimo('Poner recordatorio'));
}

describe('PantallaCuidador on the demo home', () => {
  it('offers carers and minors by relation, gives a parent permission over the child, and books a clash only when confirmed', async () => {
    await abrir();
    await tocar('Dar permiso');
    // Ana is the chosen person: she and the minor are never carers.
    const chips = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(chips()).toEqual(expect.arrayContaining(['Luis', 'Abuela Carmen']));
    await pulsar(ultimo('Abuela Carmen'));
    expect(screen.getByRole('button', { name: 'Dar permiso a Abuela Carmen' })).toBeTruthy();
    // Her relation is not a parent's, so marking her brings up no minors; Luis, the father, does
    // below.
    expect(screen.queryByText('Dar permiso sobre')).toBeNull();
    await pulsar(ultimo('Luis'));
    expect(screen.getByText('Dar permiso sobre')).toBeTruthy();
    // Pressing a minor sends the permission at once, with Luis as the carer and Sofía as the
    // person it covers.
    await pulsar(ultimo('Sofía'));
    await screen.findByText('Permiso dado');

    // Luis, chosen under "Permisos de", now reaches Sofía.
    await pulsar(screen.getAllByRole('button', { name: 'Luis' })[0]);
    await screen.findByText('Toca para ponerle un recordatorio');
    await ponerA('Sofía', { '¿Qué le recuerdas?': 'Tarea de mate', Hora: '17:00' });
    await screen.findByText('Recordatorio puesto');
    // Same person and same hour as the reminder just set, which makes the panel answer with a
    // clash.
    await ponerA('Sofía', { '¿Qué le recuerdas?': 'Clase de piano', Hora: '17:00' });
    await hastaQue(() => alertas.espia.mock.calls.length > 0);
    expect(alertas.ultima().titulo).toBe('¿La agendo de todos modos?');
    expect(alertas.ultima().mensaje).toMatch(/Tarea de mate/);
    // The spy still calls the real function. It is set after the refused send, so its first call
    // is the confirmed one.
    const envio = jest.spyOn(terceros, 'recordatorioTercero');
    await alertas.pulsar('Sí, agendar');
    await hastaQue(() => envio.mock.calls.length > 0);
    // Argument 2 is the reminder, after the home and the chosen person.
    expect(envio.mock.calls[0][2]).toMatchObject({ texto: 'Clase de piano', hora: '17:00', cuando: 'hoy', aunque_choque: true });
    // The sheet's title goes away only when the send succeeded and the form closed.
    await hastaQue(() => screen.queryByText('Nuevo recordatorio para Sofía') === null);

    // Sofía sees both as set by Luis and can take one away.
    await pulsar(screen.getAllByRole('button', { name: 'Sofía' })[0]);
    await hastaQue(() => screen.queryAllByText('Te lo puso Luis').length === 2);
    await pulsar(ultimo('Quitar'));
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Quitar este recordatorio?' });
    await alertas.pulsar('Quitar');
    await screen.findByText('Recordatorio quitado');
    await hastaQue(() => screen.queryAllByText('Te lo puso Luis').length === 1);
  });

  it('a second clash shows in the form without asking again', async () => {
    // The carer comes first and the person cared for second. OR IGNORE lets the row exist already.
    casa.panel.db.prepare('INSERT OR IGNORE INTO terceros_permisos (cuidador_id, persona_id) VALUES (?, ?)').run(casa.de('Ana'), casa.de('Abuela Carmen'));
    // Every send is refused, the confirmed one included: the first 409 opens the question, the
    // second must land in the form.
    jest.spyOn(terceros, 'recordatorioTercero').mockRejectedValue(new ErrorPanel('Abuela Carmen ya tiene «Caminar» a las 08:00.', 409));
    await abrir();
    await ponerA('Abuela Carmen', { '¿Qué le recuerdas?': 'Caminar', Hora: '8:00' });
    await alertas.pulsar('Sí, agendar');
    expect(await screen.findByText('Abuela Carmen ya tiene «Caminar» a las 08:00.')).toBeTruthy();
    expect(alertas.espia).toHaveBeenCalledTimes(1);
  });

  it('a form check stops the send with its text', async () => {
    const envio = jest.spyOn(terceros, 'recordatorioTercero');
    await abrir();
    // Ana's permission over Abuela Carmen must already be in the home, as this test does not add
    // it. The text is valid, so 24:00 is what stops the send.
    await ponerA('Abuela Carmen', { '¿Qué le recuerdas?': 'Caminar', Hora: '24:00' });
    expect(screen.getByText('Escribe la hora como 08:00')).toBeTruthy();
    expect(envio).not.toHaveBeenCalled();
  });

  it('takes a permission away after asking', async () => {
    casa.panel.db.prepare('INSERT OR IGNORE INTO terceros_permisos (cuidador_id, persona_id) VALUES (?, ?)').run(casa.de('Luis'), casa.de('Ana'));
    await abrir();
    await pulsar(await screen.findByRole('button', { name: 'Quitar' }));
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Quitar el permiso?', mensaje: 'Luis ya no podrá ponerte recordatorios.' });
    await alertas.pulsar('Quitar');
    await screen.findByText('Permiso quitado');
    // This text shows only for an empty list, so Luis has to be Ana's one carer here.
    await hastaQue(() => screen.queryByText('Nadie te pone recordatorios todavía.') !== null);
  });

  it("a change of person takes the last person's lists away until the new ones arrive, so none of theirs can be removed meanwhile", async () => {
    casa.panel.db.prepare('INSERT OR IGNORE INTO terceros_permisos (cuidador_id, persona_id) VALUES (?, ?)').run(casa.de('Luis'), casa.de('Ana'));
    await abrir();
    await screen.findByRole('button', { name: 'Quitar' });
    let soltar = () => {};
    // The real function is taken before the spy goes in; calling it through the module inside the
    // mock would call the mock again.
    const leer = terceros.leerTerceros;
    // The read hangs until soltar runs, which holds the screen between the two people.
    jest.spyOn(terceros, 'leerTerceros').mockImplementation((...a) => new Promise((listo) => (soltar = () => listo(leer(...a)))));
    await pulsar(screen.getAllByRole('button', { name: 'Luis' })[0]);
    expect(screen.queryByRole('button', { name: 'Quitar' })).toBeNull();
    await act(async () => soltar());
    expect((await screen.findAllByText('Toca para ponerle un recordatorio')).length).toBeGreaterThan(0);
  });

  it("a reply for the person left behind, arriving after the change, never shows as the new person's", async () => {
    // With no carers for either, both start from the same empty list, and a button to remove can
    // only come from the rows added later.
    casa.panel.db.prepare('DELETE FROM terceros_permisos WHERE persona_id IN (?, ?)').run(casa.de('Ana'), casa.de('Luis'));
    await abrir();
    const luis = () => screen.getAllByRole('button', { name: 'Luis' })[0];
    const ana = () => screen.getAllByRole('button', { name: 'Ana' })[0];
    const nadie = () => screen.queryByText('Nadie te pone recordatorios todavía.') !== null;
    await pulsar(luis());
    await hastaQue(nadie);
    // Ana's next read waits; meanwhile two carers are given to her, so her reply differs from Luis's.
    let soltar = () => {};
    const leer = terceros.leerTerceros;
    // Only the next read is held, which is Ana's; later ones reach the panel as usual.
    jest.spyOn(terceros, 'leerTerceros').mockImplementationOnce((...a) => new Promise((listo) => (soltar = () => listo(leer(...a)))));
    await pulsar(ana());
    await pulsar(luis());
    // The held read asks the panel only once released, so these rows, added while it waits, are in
    // its answer.
    for (const quien of ['Luis', 'Abuela Carmen']) casa.panel.db.prepare('INSERT INTO terceros_permisos (cuidador_id, persona_id) VALUES (?, ?)').run(casa.de(quien), casa.de('Ana'));
    await act(async () => soltar());
    // Ana's reply is in, under her name.
    await hastaQue(() => (consultas.getQueryData<terceros.VistaTerceros>(clave('terceros', casa.liga, casa.de('Ana')))?.me_cuidan ?? []).length === 2);
    // Luis is still the chosen one and his empty list is still shown, although Ana's answer has
    // two carers.
    expect(luis().props.accessibilityState?.selected).toBe(true);
    expect(screen.queryByRole('button', { name: 'Quitar' })).toBeNull();
    expect(screen.getByText('Nadie te pone recordatorios todavía.')).toBeTruthy();
    // The reply was kept as Ana's.
    await pulsar(ana());
    await hastaQue(() => screen.queryAllByRole('button', { name: 'Quitar' }).length === 2);
  });
});
