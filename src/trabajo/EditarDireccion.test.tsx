// The client address editor and the failure helpers the route shares: the texts as tables, the
// three ways of giving a place against a recording fixture panel (the phone's geocoder and
// position played by a mock), and a typed address stored by the development panel.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { useState } from 'react';
import { LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { tocar, usarAlertas } from '../../jest/pantallasCasa';
import { ErrorPanel, MSG_GENERICO } from '../api/peticion';
import { Boton } from '../ui/kit';
import { ambiguo, EditarDireccion, MSG_LIGA_CORTA, textoError } from './EditarDireccion';

// Only these three functions exist in the mock. They are created inside the factory because Jest
// runs it before the constants of this file are set.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  geocodeAsync: jest.fn(),
}));
/**
 * The same mock functions under their mock types, so each test can choose the phone's answers.
 */
const permiso = jest.mocked(Location.requestForegroundPermissionsAsync);
const posicion = jest.mocked(Location.getCurrentPositionAsync);
const geocodificar = jest.mocked(Location.geocodeAsync);

const alertas = usarAlertas();
beforeEach(() => {
  // Clearing forgets the calls but keeps the answers set by earlier tests, so the usual ones are
  // given again below: permission granted and no place found. `posicion` gets none here, so a test
  // that needs it sets its own.
  jest.clearAllMocks();
  permiso.mockResolvedValue({ granted: true } as never);
  geocodificar.mockResolvedValue([]);
});

describe('failure texts', () => {
  // Leaving out the status stands for a request that got no reply.
  const e = (mensaje: string, status?: number, datos?: Record<string, unknown>) => new ErrorPanel(mensaje, status, datos);
  // A 400 or a 5xx hides the panel's words behind a general text. For a 404 or 409 the error's
  // message comes first and the reply's `error` is used when that message is empty. Without a
  // status the message is kept, and a thrown value that is not an error gets the generic text.
  it.each([
    ['a 400 whatever the panel says', e('Datos no válidos: revisa "lat".', 400), 'No se pudo. Intenta de nuevo.'],
    ['a 500', e('Algo salió mal. Intenta de nuevo.', 500), 'No se pudo. Intenta de nuevo.'],
    ['a 503', e('En mantenimiento', 503), 'No se pudo. Intenta de nuevo.'],
    ['a 404 with its message', e('Ese cliente no está en tu cartera.', 404, { error: 'otro' }), 'Ese cliente no está en tu cartera.'],
    ['a 404 with only the reply text', e('', 404, { error: 'Esa visita no está en tu ruta de hoy.' }), 'Esa visita no está en tu ruta de hoy.'],
    ['a 409 without candidates', e('Ya existe.', 409, { error: 'Ya existe.' }), 'Ya existe.'],
    ['no reply at all', e('Sin conexión. Revisa tu internet e intenta de nuevo.'), 'Sin conexión. Revisa tu internet e intenta de nuevo.'],
    ['something that is not an error', 'roto', MSG_GENERICO],
  ])('%s: its text', (_caso, falla, texto) => expect(textoError(falla)).toBe(texto));

  // A chooser needs both a 409 and a list with at least one entry; otherwise the result is null
  // and the failure is shown as plain text. Entries become text, so 7 turns into "7", and an empty
  // message gets a default question.
  it.each([
    ['two names', e('¿Cuál?', 409, { opciones: ['Juan (Luna)', 'Juan (Sol)'] }), { mensaje: '¿Cuál?', opciones: ['Juan (Luna)', 'Juan (Sol)'] }],
    ['no message', e('', 409, { opciones: ['A', 7] }), { mensaje: 'Hay más de un cliente con ese nombre. ¿Cuál es?', opciones: ['A', '7'] }],
    ['an empty list', e('¿Cuál?', 409, { opciones: [] }), null],
    ['no list', e('¿Cuál?', 409, { opciones: 'A' }), null],
    ['another status', e('¿Cuál?', 400, { opciones: ['A'] }), null],
  ])('a chooser from %s', (_caso, falla, chooser) => expect(ambiguo(falla)).toEqual(chooser));
});

/** The sheet as its callers hold it: shown for a name until it reports its close. */
function Anfitrion({ nombre = 'Juan', alCerrar }: { nombre?: string; alCerrar: (g: boolean) => void }) {
  // Closing only turns this off; the editor stays mounted. Its fields are therefore not emptied by
  // a remount, and the tests can see whether a new opening clears them.
  const [visible, setVisible] = useState(true);
  // Held apart from the prop so the name can change while the sheet is open.
  const [n, setN] = useState(nombre);
  return (
    <>
      <EditarDireccion
        liga={LIGA_FIJA}
        personaId="p1"
        nombre={n}
        visible={visible}
        alCerrar={(g) => {
          // The test's mock hears of the close before the sheet is hidden and "Reabrir" takes its
          // place.
          alCerrar(g);
          setVisible(false);
        }}
      />
      {!visible ? <Reabrir alPulsar={() => setVisible(true)} /> : null}
      <Otro alPulsar={() => setN('Rosa')} />
    </>
  );
}
const Reabrir = ({ alPulsar }: { alPulsar: () => void }) => <Boton titulo="Reabrir" onPress={alPulsar} />;
const Otro = ({ alPulsar }: { alPulsar: () => void }) => <Boton titulo="Otro cliente" onPress={alPulsar} />;

describe('against a fixture panel', () => {
  const f = usarPanelFalso();
  // The bodies received by the address route, in the order they were sent.
  const enviados = () => f.cuerpos('/api/ruta/direccion');
  // Shared by the tests of this group; the clearing before each one brings its count back to zero.
  const alCerrar = jest.fn();
  const abrir = () => render(<Anfitrion alCerrar={alCerrar} />);
  // Replaces the field's whole text, as a paste over it would.
  const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
  // Reads the state announced to accessibility, which is undefined when the button sets none.
  const deshabilitado = (nombre: string) => screen.getByRole('button', { name: nombre }).props.accessibilityState?.disabled;

  // Four saves in one sheet, differing only in what the phone answers: no place, two places, a
  // geocoder failure and no permission. The address is stored in all four, and coordinates go
  // along only in the second.
  it('a typed address goes alone when the geocoder finds nothing, with the first place it finds otherwise', async () => {
    abrir();
    expect(deshabilitado('Guardar')).toBe(true);
    // The blanks around the address must not reach the panel.
    escribir('Dirección', '  Calle Falsa 123  ');
    await tocar('Guardar');
    await waitFor(() => expect(alCerrar).toHaveBeenLastCalledWith(true));
    expect(enviados()).toEqual([{ persona_id: 'p1', nombre: 'Juan', direccion: 'Calle Falsa 123' }]);
    expect(alertas.ultima().titulo).toBe('Listo, guardé la dirección.');

    await tocar('Reabrir');
    // A new opening starts empty.
    expect(screen.getByLabelText('Dirección').props.value).toBe('');
    // The second place is there to show that the first is used: 1, 1 in the body would mean the
    // wrong one was taken.
    geocodificar.mockResolvedValue([{ latitude: 19.43, longitude: -99.13 }, { latitude: 1, longitude: 1 }] as never);
    escribir('Dirección', 'Av. Juárez 10');
    await tocar('Guardar');
    // The count is awaited from here on, because the first save already satisfies "last called
    // with true".
    await waitFor(() => expect(alCerrar).toHaveBeenCalledTimes(2));
    expect(enviados()[1]).toEqual({ persona_id: 'p1', nombre: 'Juan', direccion: 'Av. Juárez 10', lat: 19.43, lon: -99.13 });

    await tocar('Reabrir');
    // A geocoder that fails counts as one that finds nothing, and the save goes ahead.
    geocodificar.mockRejectedValue(new Error('sin servicio'));
    escribir('Dirección', 'Madero 5');
    await tocar('Guardar');
    await waitFor(() => expect(alCerrar).toHaveBeenCalledTimes(3));
    expect(enviados()[2]).toEqual({ persona_id: 'p1', nombre: 'Juan', direccion: 'Madero 5' });

    // Without the location permission the phone's geocoder is not asked.
    await tocar('Reabrir');
    // Forgets the calls of the earlier saves, so the zero below speaks of this save alone. The
    // answer set next would add coordinates if the geocoder were asked.
    geocodificar.mockClear();
    geocodificar.mockResolvedValue([{ latitude: 19.43, longitude: -99.13 }] as never);
    permiso.mockResolvedValue({ granted: false } as never);
    escribir('Dirección', 'Madero 7');
    await tocar('Guardar');
    await waitFor(() => expect(alCerrar).toHaveBeenCalledTimes(4));
    expect([enviados()[3], geocodificar.mock.calls.length]).toEqual([{ persona_id: 'p1', nombre: 'Juan', direccion: 'Madero 7' }, 0]);
  });

  it('a double tap on "Guardar", while the place is still being looked up, sends one record', async () => {
    abrir();
    escribir('Dirección', 'Madero 5');
    const boton = screen.getByRole('button', { name: 'Guardar' });
    // Both presses fall inside one `act`, so the second comes before a re-render caused by the
    // first can be counted on to disable the button.
    await act(async () => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    await waitFor(() => expect(alCerrar).toHaveBeenLastCalledWith(true));
    expect(enviados()).toEqual([{ persona_id: 'p1', nombre: 'Juan', direccion: 'Madero 5' }]);
    // One close as well as one record: the second press must not report a save of its own.
    expect(alCerrar).toHaveBeenCalledTimes(1);
  });

  it('a short link is refused as typed; a long one is sent as pasted', async () => {
    abrir();
    expect(screen.getByLabelText('Pegar liga de Maps').props.placeholder).toBe('https://www.google.com/maps/place/…');
    // The host alone is enough to refuse it, since a short link carries no location. The warning
    // appears on typing, with no request made.
    escribir('Pegar liga de Maps', 'https://maps.app.goo.gl/AbC123');
    expect(screen.getByText(MSG_LIGA_CORTA)).toBeTruthy();
    expect(deshabilitado('Guardar liga')).toBe(true);
    // The long link replaces the short one, which removes the warning and enables the button. Its
    // surrounding blanks are trimmed.
    escribir('Pegar liga de Maps', ' https://www.google.com/maps/place/@19.4,-99.1,17z ');
    expect(screen.queryByText(MSG_LIGA_CORTA)).toBeNull();
    expect(deshabilitado('Guardar liga')).toBe(false);
    await tocar('Guardar liga');
    await waitFor(() => expect(alCerrar).toHaveBeenLastCalledWith(true));
    // The link goes whole as `ubicacion`, with no `lat` or `lon` taken from it on the phone.
    expect(enviados()).toEqual([{ persona_id: 'p1', nombre: 'Juan', ubicacion: 'https://www.google.com/maps/place/@19.4,-99.1,17z' }]);
  });

  // Each failure leaves the sheet open with its own message, so the same button can be tapped
  // again for the next case.
  it('the current position: refused, unreadable, then sent', async () => {
    abrir();
    permiso.mockResolvedValue({ granted: false } as never);
    await tocar('Usar mi ubicación actual');
    await screen.findByText('Necesito permiso de ubicación para usar tu posición.');
    permiso.mockResolvedValue({ granted: true } as never);
    posicion.mockRejectedValue(new Error('sin señal'));
    await tocar('Usar mi ubicación actual');
    await screen.findByText('No pude leer tu ubicación. Intenta de nuevo.');
    // Neither failure may send a record without a position.
    expect(enviados()).toEqual([]);
    posicion.mockResolvedValue({ coords: { latitude: 19.5, longitude: -99.2 } } as never);
    await tocar('Usar mi ubicación actual');
    await waitFor(() => expect(alCerrar).toHaveBeenLastCalledWith(true));
    // A position goes without `direccion`, as no address was typed.
    expect(enviados()).toEqual([{ persona_id: 'p1', nombre: 'Juan', lat: 19.5, lon: -99.2 }]);
  });

  it('a 409 with two names resends the same record under the one tapped; without names it is a plain failure', async () => {
    abrir();
    // The fixture answers this route with the given status and body until the entry is replaced.
    f.respuestas['/api/ruta/direccion'] = [409, { error: 'Hay varios clientes que se llaman "Juan". ¿Cuál?', opciones: ['Juan (Luna)', 'Juan (Sol)'] }];
    escribir('Dirección', 'Madero 5');
    await tocar('Guardar');
    await screen.findByText('Hay varios clientes que se llaman "Juan". ¿Cuál?');
    expect(screen.getByRole('button', { name: 'Juan (Luna)' })).toBeTruthy();
    // Set before the name is tapped; otherwise the resend would meet the same 409 and ask again.
    f.respuestas['/api/ruta/direccion'] = [200, { ok: true }];
    await tocar('Juan (Sol)');
    await waitFor(() => expect(alCerrar).toHaveBeenLastCalledWith(true));
    // The resend keeps the address and changes only `nombre`, from "Juan" to the full text of the
    // option tapped.
    expect(enviados()).toEqual([
      { persona_id: 'p1', nombre: 'Juan', direccion: 'Madero 5' },
      { persona_id: 'p1', nombre: 'Juan (Sol)', direccion: 'Madero 5' },
    ]);

    await tocar('Reabrir');
    // With an empty list there is nothing to choose from, so the 409 shows its own message instead
    // of a chooser.
    f.respuestas['/api/ruta/direccion'] = [409, { error: 'Ya está guardada.', opciones: [] }];
    escribir('Dirección', 'Madero 5');
    await tocar('Guardar');
    await screen.findByText('Ya está guardada.');
    // The same sheet is saved again, now with a 400: the panel's explanation is not shown, only
    // the general text.
    f.respuestas['/api/ruta/direccion'] = [400, { error: 'No pude leer la ubicación de esa liga.' }];
    await tocar('Guardar');
    await screen.findByText('No se pudo. Intenta de nuevo.');
    // The one close is that of the resend; the two failures after it kept the sheet open.
    expect(alCerrar).toHaveBeenCalledTimes(1);
  });

  it("the sheet's own close reports false; another name clears what was typed", async () => {
    abrir();
    escribir('Dirección', 'Madero 5');
    escribir('Pegar liga de Maps', 'https://maps.app.goo.gl/x');
    // Changes the name while the sheet is open, so the clearing cannot come from closing and
    // reopening.
    await tocar('Otro cliente');
    expect(screen.getByText('Dirección de Rosa')).toBeTruthy();
    expect(screen.getByLabelText('Dirección').props.value).toBe('');
    // The warning depends on the pasted link, so its absence shows that this field was emptied
    // too.
    expect(screen.queryByText(MSG_LIGA_CORTA)).toBeNull();
    await tocar('Cerrar');
    // False tells the caller that the sheet closed with nothing stored.
    expect(alCerrar).toHaveBeenCalledWith(false);
    expect(enviados()).toEqual([]);
  });
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();
  it('stores a typed address without coordinates for the one client it names', async () => {
    const luis = casa.de('Luis');
    // Rendered without the host, since this test neither reopens the sheet nor changes the name.
    render(<EditarDireccion liga={casa.liga} personaId={luis} nombre="Rosa Díaz" visible alCerrar={() => {}} />);
    fireEvent.changeText(screen.getByLabelText('Dirección'), 'Calle Roma 7, Juárez');
    await tocar('Guardar');
    // The notice follows the panel's reply, so once it is seen the row can be read.
    await waitFor(() => expect(alertas.espia).toHaveBeenCalledWith('Listo, guardé la dirección.'));
    // Reads the row itself, by person and client name. The geocoder's usual answer here is an
    // empty list, so both coordinates are stored as null.
    expect(casa.panel.db.prepare("SELECT direccion, lat, lon FROM clientes WHERE persona_id = ? AND nombre = 'Rosa Díaz'").get(luis)).toEqual({
      direccion: 'Calle Roma 7, Juárez',
      lat: null,
      lon: null,
    });
  });
});
