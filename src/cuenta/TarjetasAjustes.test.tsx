// The settings cards without the native module: tips, large reading and whose phone this is
// (people and features from a fixture server).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { iniciarServidorRespuestas, type Respuestas } from '../../jest/panelPrueba';
import type { Liga } from '../api/codigos';
import { CLAVES } from '../estado/almacen';
import { pedirVista } from '../estado/pedidos';
import { VARIOS } from '../estado/persona';
import { pedirPermisoAvisos } from '../telefono/avisos';
import { guardarAjustesTips } from '../telefono/tips';
import { conPrivacidad, TarjetaLectura, TarjetaMascota, TarjetaTelefono, TarjetaTips } from './TarjetasAjustes';

// jest hoists these mocks above the imports, so the cards already load with the fakes. By default
// the notification permission is granted.
jest.mock('../telefono/avisos', () => ({ pedirPermisoAvisos: jest.fn(async () => true) }));
// Only the save is replaced; the rest of the tips module stays real, so the card works with its
// actual reading code and the storage seeded by each test.
jest.mock('../telefono/tips', () => ({
  ...jest.requireActual('../telefono/tips'),
  guardarAjustesTips: jest.fn(async () => {}),
}));
jest.mock('../estado/pedidos', () => ({ pedirVista: jest.fn() }));

const interruptor = (nombre: string) => screen.getByLabelText(nombre);
/**
 * Same reading as a switch needs elsewhere: `on` first, then `value`, with `??` so that a false is
 * kept as an answer.
 */
const encendido = (nombre: string) => interruptor(nombre).props.on ?? interruptor(nombre).props.value;

// This forgets recorded calls but keeps implementations: one set inside a test with
// `mockImplementation` or `mockRejectedValue` stays in force until another replaces it.
beforeEach(() => jest.clearAllMocks());

describe('TarjetaTips', () => {
  it('off hides the hours; on again asks for permission first and saves the last hour', async () => {
    // 19:00 is seeded because it differs from the 09:00 selected in the next test, where nothing
    // is seeded; finding it selected shows that the stored hour was read.
    almacenMemoria.poner({ [CLAVES.tipsOn]: '1', [CLAVES.tipsHora]: '19:00' });
    const orden: string[] = [];
    // Both fakes write to one list, which is what makes the order between permission and save
    // visible. The comma expression records the call and then answers true.
    jest.mocked(pedirPermisoAvisos).mockImplementation(async () => (orden.push('permiso'), true));
    jest.mocked(guardarAjustesTips).mockImplementation(async (a, h) => void orden.push(`guardar ${a} ${h}`));
    render(<TarjetaTips />);
    await screen.findByRole('button', { name: '19:00', selected: true });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '07:00', '08:00', '09:00', '10:00', '12:00', '19:00',
    ]);

    await act(async () => fireEvent(interruptor('Recibir tips'), 'valueChange', false));
    expect(screen.queryByText('A qué hora')).toBeNull();
    expect(screen.queryByRole('button', { name: '19:00' })).toBeNull();
    // Turning tips off saves at once without asking for the permission, and keeps the hour so that
    // turning them on again can reuse it.
    expect(orden).toEqual(['guardar false 19:00']);

    await act(async () => fireEvent(interruptor('Recibir tips'), 'valueChange', true));
    expect(orden).toEqual(['guardar false 19:00', 'permiso', 'guardar true 19:00']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '08:00' })));
    expect(screen.getByRole('button', { name: '08:00', selected: true })).toBeTruthy();
    // Picking an hour while tips are on goes the same way as turning them on: permission first,
    // then the save with the new hour.
    expect(orden.slice(-2)).toEqual(['permiso', 'guardar true 08:00']);
  });

  // The choice on screen does not wait for the save to succeed: with a rejected save, 10:00 still
  // replaces 09:00 as the selected hour.
  it('shows its choice even when saving fails', async () => {
    jest.mocked(guardarAjustesTips).mockRejectedValue(new Error('sin almacén'));
    render(<TarjetaTips />);
    await screen.findByRole('button', { name: '09:00', selected: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '10:00' })));
    expect(screen.getByRole('button', { name: '10:00', selected: true })).toBeTruthy();
  });
});

describe('TarjetaLectura', () => {
  // Finds the stored keys by prefix and person id, so the tests do not depend on how the rest of
  // the key is put together.
  const claveDe = (id: string) => Object.keys(almacenMemoria.contenido()).filter((k) => k.startsWith(CLAVES.lectura) && k.includes(id));

  it('without a chat person shows the hint, moves the switches and stores nothing', async () => {
    render(<TarjetaLectura />);
    await screen.findByText('Primero elige en el chat quién platica, para guardarlo a esa persona.');
    await act(async () => fireEvent(interruptor('Letra grande'), 'valueChange', true));
    expect(encendido('Letra grande')).toBe(true);
    // The switch did move, but with no person to store it for, no key under the reading prefix may
    // appear.
    expect(Object.keys(almacenMemoria.contenido()).filter((k) => k.startsWith(CLAVES.lectura))).toEqual([]);
  });

  it('reads the chat person\'s pair once and stores both values on each change', async () => {
    almacenMemoria.poner({ [CLAVES.chatPersona]: 'p7' });
    render(<TarjetaLectura />);
    // Waits until the stored pair has been asked for, so the switches are not moved ahead of that
    // read.
    await waitFor(() => expect(almacenMemoria.llamadas().some((l) => l.clave.startsWith(CLAVES.lectura))).toBe(true));
    expect(screen.queryByText(/Primero elige en el chat/)).toBeNull();
    await act(async () => fireEvent(interruptor('Alto contraste'), 'valueChange', true));
    await act(async () => fireEvent(interruptor('Letra grande'), 'valueChange', true));
    const [clave] = claveDe('p7');
    // Contrast was turned on first and large print second. Both being true shows that the second
    // write carried the first change along instead of overwriting it.
    expect(JSON.parse(almacenMemoria.contenido()[clave])).toEqual({ grande: true, contraste: true });
  });
});

describe('TarjetaTelefono', () => {
  let respuestas: Respuestas = {};
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  const liga: Liga = { c: 'casa1', t: 'token1' };
  // The three kinds the card tells apart: an adult, a minor, and a guest, who is marked by `rol`
  // and has no `categoria`.
  const gente = [
    { id: 'ana', nombre: 'Ana', categoria: 'adulto' },
    { id: 'leo', nombre: 'Leo', categoria: 'menor' },
    { id: 'vis', nombre: 'Visita', rol: 'invitado' },
  ];
  beforeAll(async () => {
    // The answers are passed as a function, so a test can reassign `respuestas` while the server
    // runs and the next request gets the new ones.
    servidor = await iniciarServidorRespuestas(
      () => respuestas,
      () => {},
    );
  });
  afterAll(() => servidor.cerrar());
  beforeEach(() => {
    process.env.TALVO_BASE_PRUEBA = servidor.origen;
  });

  const leido = () => screen.findByText(/^Este teléfono es de: /);
  const dueno = () => screen.getByText(/^Este teléfono es de: /).props.children;

  // Without the feature the card is hidden whoever the owner is. With it, only an owner found in
  // the list as a minor hides it; several users, no owner or an unknown id leave it visible.
  it.each([
    ['with the feature and an adult owner', ['secreto'], 'ana', true],
    ['with the feature and a minor owner', ['secreto'], 'leo', false],
    ['with the feature and several users', ['secreto'], VARIOS, true],
    ['with the feature and an owner no longer listed', ['secreto'], 'se-fue', true],
    ['with the feature and no owner', ['secreto'], null, true],
    ['without the feature', ['otra'], 'ana', false],
  ])('the secret card %s: %s', (_caso, funciones, guardado, visible) => {
    expect(conPrivacidad(funciones, guardado, gente)).toBe(visible);
  });

  it('opens the secret mode from its card, and a minor chosen as owner hides it', async () => {
    // No owner is seeded, so the secret card starts out visible, and choosing Leo, a minor, must
    // hide it without another read of the screen.
    respuestas = { '/api/personas': [200, { personas: gente }], '/api/funciones': [200, { funciones: ['secreto'] }] };
    render(<TarjetaTelefono liga={liga} />);
    await screen.findByText('Modo secreto');
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(pedirVista).toHaveBeenCalledWith('secreto');
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    await act(async () => fireEvent.press(await screen.findByText('Leo')));
    expect(screen.queryByText('Modo secreto')).toBeNull();
  });

  it('names the owner, reads "sin elegir" for one no longer listed, and stores a choice', async () => {
    // The features answer 404 here, which must not keep the owner line from showing. The stored id
    // matches nobody in `gente`, hence "sin elegir".
    respuestas = { '/api/personas': [200, { personas: gente }], '/api/funciones': [404, null] };
    almacenMemoria.poner({ [CLAVES.duenoTelefono]: 'se-fue' });
    render(<TarjetaTelefono liga={liga} />);
    await leido();
    await waitFor(() => expect(dueno()).toBe('Este teléfono es de: sin elegir'));

    fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    await screen.findByText('¿De quién es este teléfono?');
    // Guests are not offered.
    expect(screen.queryByText('Visita')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Lo usamos varios')));
    expect(dueno()).toBe('Este teléfono es de: varias personas');
    // The line on screen changes at once, while the storage write may land later, so it is waited
    // for.
    await waitFor(() => expect(almacenMemoria.contenido()[CLAVES.duenoTelefono]).toBe(VARIOS));

    fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    await act(async () => fireEvent.press(await screen.findByText('Ana')));
    expect(dueno()).toBe('Este teléfono es de: Ana');
  });

  it('reads everything again for a new link, keeping the people when their read fails', async () => {
    respuestas = { '/api/personas': [200, { personas: gente }], '/api/funciones': [200, { funciones: [] }] };
    almacenMemoria.poner({ [CLAVES.duenoTelefono]: 'ana' });
    const vista = render(<TarjetaTelefono liga={liga} />);
    await waitFor(() => expect(dueno()).toBe('Este teléfono es de: Ana'));
    expect(screen.queryByText('Modo secreto')).toBeNull();

    // People now fail and features succeed. The secret card appearing proves that the new link was
    // read; Ana still being named proves that the failed read did not empty the list.
    respuestas = { '/api/personas': [500, { error: 'roto' }], '/api/funciones': [200, { funciones: ['secreto'] }] };
    // `rerender` keeps the same mounted card and its state; only the token differs, and that alone
    // must count as a new link.
    vista.rerender(<TarjetaTelefono liga={{ c: 'casa1', t: 'token2' }} />);
    await screen.findByText('Modo secreto');
    expect(dueno()).toBe('Este teléfono es de: Ana');
  });
});

describe('TarjetaMascota', () => {
  // No fake native module is set up in these tests, so the card has to render null rather than a
  // switch that could start nothing.
  it('draws nothing without the native module', () => {
    const vista = render(<TarjetaMascota avatar="yelti" />);
    expect(vista.toJSON()).toBeNull();
  });
});
