// The contacts screen against a recording fixture panel; on the development panel, one save and
// two tests at once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { usarGrabador } from '../../jest/grabador';
import { LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import { guardarContactos, leerContactos } from '../api/personas';
import { consultas } from '../estado/lecturas';
import { PantallaContactos } from './PantallaContactos';

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Gives an empty list instead of throwing when there is no such button, so it serves to count
 * buttons and to check that one is gone.
 */
const botones = (nombre: string) => screen.queryAllByRole('button', { name: nombre });
/**
 * Each contact has buttons with the same names, so the zero-based position picks the contact. The
 * async act lets the updates that follow the press settle before the next step.
 */
const pulsar = (nombre: string, i = 0) => act(async () => fireEvent.press(botones(nombre)[i]));
/**
 * One flag per button, in screen order; a button that states no disabled value counts as enabled.
 */
const apagados = (nombre: string) => botones(nombre).map((b) => b.props.accessibilityState?.disabled === true);

const ana = { nombre: 'Ana', telefono: '5512345678', whatsapp: true, llamada: false, tipos: ['emergencia'] };
/**
 * The kinds are out of canonical order and there is a field the screen does not know: a save must
 * sort the first once a kind is added and keep the second.
 */
const beto = { nombre: 'Beto', telefono: '+525598765432', whatsapp: true, llamada: true, tipos: ['recado', 'emergencia'], extra: 'x' };

let alertas: unknown[][] = [];
beforeEach(() => {
  alertas = [];
  // Each alert is kept as its list of arguments, so one with only a title is a list of one and a
  // title with a message is a list of two. No dialog opens.
  jest.spyOn(Alert, 'alert').mockImplementation((...a) => void alertas.push(a));
});
afterEach(() => jest.restoreAllMocks());

describe('against a recording panel', () => {
  const g = usarGrabador();

  // The default home allows 3 contacts, 3 of them for emergencies. "extra" is spread last and so
  // can override these limits; a status other than 200 answers with an error body in place of the
  // list.
  async function abrir(contactos: unknown[], extra: Record<string, unknown> = {}, estado = 200) {
    g.respuestas = {
      '/api/emergencia': [estado, estado === 200 ? { contactos, nombre_casa: 'Familia López', max: 3, max_emergencia: 3, ...extra } : { error: 'No se pudo leer.' }],
    };
    render(<PantallaContactos liga={LIGA_FIJA} />);
    await screen.findByText('Contactos');
  }

  it('a contact read without kinds shows "Emergencias" and counts as unchanged', async () => {
    // Takes the key out altogether, which is not the same as sending an empty list of kinds.
    const { tipos: _sin, ...sinTipos } = ana;
    await abrir([sinTipos]);
    expect(boton('Emergencias')).toBeSelected();
    // The test button goes off when the list differs from the stored one, so its being on shows
    // that filling in the missing kind does not count as an edit.
    expect(apagados('Probar WhatsApp')).toEqual([false]);
    expect(screen.getByText(/a los primeros 3 marcados con «Emergencias»/)).toBeTruthy();
  });

  it('type chips: an added kind goes in canonical order, the last one stays with its text, unknown ids drop', async () => {
    await abrir([beto]);
    await pulsar('Medicinas');
    await pulsar('Guardar');
    // Stored as "recado", "emergencia"; with "medicina" added, the order sent is emergencia,
    // medicina, recado, and not the order of the taps.
    expect(g.escrituras()[0].cuerpo).toMatchObject({ contactos: [{ tipos: ['emergencia', 'medicina', 'recado'], extra: 'x' }] });
    await pulsar('Medicinas');
    await pulsar('Recados');
    // The two presses before this one take kinds off and leave emergencies alone. This one would
    // empty the list, so it is refused and the chip stays selected.
    await pulsar('Emergencias');
    expect(screen.getByText('Cada contacto necesita al menos un tipo de mensaje.')).toBeTruthy();
    expect(boton('Emergencias')).toBeSelected();
  });

  it('four emergency contacts with a limit of 3 are refused and nothing is sent; three go', async () => {
    // The general limit is raised to 6 while the emergency limit stays at 3, so a fourth contact
    // can be added and only the second rule can refuse it.
    await abrir([ana, beto, { ...ana, nombre: 'Carla' }], { max: 6 });
    // No chip is pressed for the new contact, yet it counts towards the emergency limit: it starts
    // with that kind.
    await pulsar('Agregar contacto');
    await pulsar('Guardar');
    expect(screen.getByText('Para emergencias son máximo 3 contactos.')).toBeTruthy();
    expect(g.escrituras()).toEqual([]);
    await pulsar('Quitar', 3);
    await pulsar('Guardar');
    expect(await screen.findByText('Guardado')).toBeTruthy();
    // Exactly one write in total, which also proves that the refused tap sent nothing later.
    expect(g.escrituras()).toEqual([{ ruta: '/api/emergencia', cuerpo: { nombre_casa: 'Familia López', contactos: [ana, beto, { ...ana, nombre: 'Carla' }] } }]);
  });

  it('"Probar WhatsApp" goes off after a list edit and back when undone, not after a family name change', async () => {
    await abrir([ana, beto]);
    expect(apagados('Probar WhatsApp')).toEqual([false, false]);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Nombre de la familia (opcional)'), 'Los López'));
    expect(apagados('Probar WhatsApp')).toEqual([false, false]);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Nombre del contacto 1'), 'Anita'));
    // Editing one contact turns off the buttons of both. A test names its contact only by
    // position, so it makes sense only while the list on screen equals the stored one.
    expect(apagados('Probar WhatsApp')).toEqual([true, true]);
    // Typing the old name back is enough: the list is compared by its values, not by whether it
    // was ever touched.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Nombre del contacto 1'), 'Ana'));
    expect(apagados('Probar WhatsApp')).toEqual([false, false]);
    await pulsar('Probar WhatsApp', 1);
    await waitFor(() => expect(alertas).toHaveLength(1));
    // The second button sends index 1, counted from zero, and no name or phone; Beto is the second
    // stored contact.
    expect(g.escrituras()).toEqual([{ ruta: '/api/emergencia/probar', cuerpo: { indice: 1 } }]);
    await waitFor(() => expect(alertas).toEqual([['Listo: le mandamos un WhatsApp de prueba a Beto.']]));
  });

  it('a failed test shows its alert; moves swap neighbours, the ends are off', async () => {
    await abrir([ana, beto]);
    // Only the answer for tests changes; the contacts keep the answer set on opening.
    g.respuestas['/api/emergencia/probar'] = [409, { error: 'Sin WhatsApp.' }];
    await pulsar('Probar WhatsApp', 0);
    // The title is the screen's own and the message is the panel's error text.
    await waitFor(() => expect(alertas).toEqual([['No se pudo mandar la prueba', 'Sin WhatsApp.']]));
    // With two contacts the first cannot go up nor the last down; the flags follow the order of
    // the contacts.
    expect(apagados('↑')).toEqual([true, false]);
    expect(apagados('↓')).toEqual([false, true]);
    await pulsar('↓', 0);
    expect(screen.getByLabelText('Nombre del contacto 1').props.value).toBe('Beto');
  });

  it('"Agregar contacto" shows below the limit only; a save reply without a name keeps the one typed', async () => {
    await abrir([ana, beto]);
    // Two contacts plus this one reach the limit of 3, so the add button disappears until one is
    // removed.
    await pulsar('Agregar contacto');
    expect(botones('Agregar contacto')).toEqual([]);
    await pulsar('Quitar', 2);
    expect(botones('Agregar contacto')).toHaveLength(1);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Nombre de la familia (opcional)'), 'Los López'));
    // This reply has the contacts but no family name. Taking the missing name as empty would wipe
    // the text just typed.
    g.respuestas['/api/emergencia'] = [200, { contactos: [ana, beto] }];
    await pulsar('Guardar');
    expect(await screen.findByText('Guardado')).toBeTruthy();
    expect(screen.getByLabelText('Nombre de la familia (opcional)').props.value).toBe('Los López');
  });

  it('after a failed read "Guardar" stays off, so an empty list never replaces the stored one', async () => {
    // A failed read and a home with no contacts both leave the list empty; only the failure must
    // block saving.
    await abrir([], {}, 500);
    expect(screen.getByText('No se pudo leer.')).toBeTruthy();
    expect(boton('Guardar')).toBeDisabled();
  });
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();
  const red = usarRed();

  it('a second test while one is out is sent too, and each says it went', async () => {
    // Two emergency contacts stored before the screen opens, the home's others kept after them.
    const antes = await leerContactos(casa.liga);
    // The two new contacts go first, so cutting the list to the home's limit drops stored ones
    // from the end, not these. With a limit of 3, Ana, Beto and the first stored contact remain;
    // with no limit given, 2 is used.
    await guardarContactos(casa.liga, antes.nombre_casa, [ana, { ...beto, tipos: ['emergencia'] }, ...antes.contactos].slice(0, antes.max ?? 2));
    render(<PantallaContactos liga={casa.liga} />);
    await hastaQue(() => botones('Probar WhatsApp').length >= 2);
    // Holding the answers keeps the first test unanswered while the second button is pressed. The
    // count of 2 below proves that both requests went out before either was answered.
    const pruebas = red.retener('POST', '/api/emergencia/probar');
    await pulsar('Probar WhatsApp', 0);
    await pulsar('Probar WhatsApp', 1);
    await hastaQue(() => pruebas.cuantas() === 2);
    // One release for each held request, both inside the same act so that the updates they cause
    // are applied together.
    await act(async () => {
      pruebas.soltar();
      pruebas.soltar();
    });
    // Only the start of the text is compared, so the order in which the two answers arrive does
    // not matter.
    await hastaQue(() => alertas.filter((a) => String(a[0]).startsWith('Listo: le mandamos un WhatsApp de prueba a ')).length === 2);
  });

  it('an added emergency contact is saved and read back', async () => {
    render(<PantallaContactos liga={casa.liga} />);
    await screen.findByText('Contactos');
    // There is one remove button per contact, so their count is the number stored. With 2 stored,
    // the new contact has position 2 for its buttons and number 3 in its field labels.
    const antes = botones('Quitar').length;
    await pulsar('Agregar contacto');
    await act(async () => fireEvent.changeText(screen.getByLabelText(`Nombre del contacto ${antes + 1}`), 'Tía Rosa'));
    await act(async () => fireEvent.changeText(screen.getByLabelText(`Teléfono del contacto ${antes + 1}`), '5511112222'));
    // The demo home may already hold its emergency limit; this contact gets errands only.
    await pulsar('Recados', antes);
    // The errands kind had to be added first: the last remaining kind cannot be taken off, so the
    // opposite order would leave emergencies on.
    await pulsar('Emergencias', antes);
    await pulsar('Guardar');
    expect(await screen.findByText('Guardado')).toBeTruthy();
    // Unmounting throws away what was typed on the screen, so the name found after opening it
    // again must come from what was saved.
    screen.unmount();
    render(<PantallaContactos liga={casa.liga} />);
    expect((await screen.findByLabelText(`Nombre del contacto ${antes + 1}`)).props.value).toBe('Tía Rosa');
    // The list held from the save shows at once; the read made on return is let in before the end.
    await hastaQue(() => consultas.isFetching() === 0);
    expect(screen.getByLabelText(`Nombre del contacto ${antes + 1}`).props.value).toBe('Tía Rosa');
  });
});
