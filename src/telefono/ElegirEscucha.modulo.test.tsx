// The listening choice against a fake module: saving each mode, the permissions, the model's
// download with its polling and closing wait, refusals, errors and cancelling.
import { mascotaFalsa, reiniciarMascotaFalsa } from './__pruebas__/mascotaFalsa';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import { Modal } from 'react-native';
import { alerta, alertas, espiarAlertas, vaciarPromesas } from './__pruebas__/sistemaFalso';
import { pedirPermisoNotificaciones } from './alarmas';
import { ElegirEscucha, type ModoEscucha } from './ElegirEscucha';
import type { EstadoModelo } from './mascota';

// Notification permission is replaced by a mock that grants it, so no test reaches the real alarm
// code.
jest.mock('./alarmas', () => ({ pedirPermisoNotificaciones: jest.fn(async () => true) }));

const microfono = jest.mocked(requestRecordingPermissionsAsync);
const notificaciones = jest.mocked(pedirPermisoNotificaciones);
/**
 * `status` follows `granted`, so a refusal is consistent in both fields.
 */
const permiso = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

/**
 * A model state with neutral defaults. `extra` is spread last, so a case overrides just what it
 * names, such as `progreso: 37`.
 */
const modelo = (estado: EstadoModelo['estado'], extra: Partial<EstadoModelo> = {}): EstadoModelo => ({
  estado,
  progreso: 0,
  error: '',
  mb: 40,
  ...extra,
});

// The module keeps the mode: what `ponerEscucha` sets is what `modoEscucha` answers next.
let modoModulo = 'toque';
let alCerrar: jest.Mock<void, [ModoEscucha]>;

// Fake timers go in before any render, so the polling and the closing wait run on the clock that
// `avanzar` moves. The fake module is put back to its start before the two mode functions are
// installed on it.
beforeEach(() => {
  jest.useFakeTimers();
  reiniciarMascotaFalsa();
  modoModulo = 'toque';
  // Reads the variable at call time, so a test can change the module's mode by assigning
  // `modoModulo`, even after rendering.
  mascotaFalsa.modoEscucha.mockImplementation(() => modoModulo);
  mascotaFalsa.ponerEscucha.mockImplementation((m: string) => {
    modoModulo = m;
  });
  // The reset drops a rejection or a pending promise set by an earlier test; granted is then the
  // starting answer for both permissions.
  microfono.mockReset().mockResolvedValue(permiso(true) as never);
  notificaciones.mockReset().mockResolvedValue(true);
  alCerrar = jest.fn();
  espiarAlertas();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the element without rendering it, so the same props serve `render` and `rerender`, and a
 * layer can be hidden and shown while it stays mounted.
 */
const abrir = (visible = true) => <ElegirEscucha visible={visible} nombre="Lupita" alCerrar={alCerrar} />;
/**
 * Moves the clock and then lets promises settle, all inside act, so state set by a timer or by
 * what it started is on screen before the next assertion.
 */
const avanzar = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await vaciarPromesas();
  });
};
const elegir = (titulo: string) => fireEvent.press(screen.getByRole('radio', { name: titulo }));
const SIEMPRE = 'Siempre atenta (más divertida)';
const TOQUE = 'Sólo cuando la llamo o la toco';
/**
 * Presses "Guardar" and lets the permission answers come through. It does not move the clock
 * itself, so a test can look at the layer before the first poll.
 */
const guardar = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await vaciarPromesas();
  });
};

describe('what it shows', () => {
  it('starts on the module mode, shows the notes only while "siempre" is chosen, and marks the chosen radio', () => {
    render(abrir());
    expect(screen.getByText('¿Cómo te escucha Lupita?')).toBeTruthy();
    expect(screen.getByText('Viene así')).toBeTruthy();
    expect(screen.getByRole('radio', { name: TOQUE }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('notas-siempre')).toBeNull();

    elegir(SIEMPRE);
    expect(screen.getByRole('radio', { name: SIEMPRE }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('radio', { name: TOQUE }).props.accessibilityState).toMatchObject({ selected: false });
    expect(
      screen.getByText(
        'Si dices «Lupita», te contesta sin tocarla. Si aplaudes voltea, si te ríes se ríe y si hay silencio un rato se duerme.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('🔔 Mientras escucha verás el aviso fijo «Lupita te está escuchando» y el punto verde del micrófono.')).toBeTruthy();
    expect(screen.getByText('📥 La primera vez baja su oído en español (unos 40 MB, una sola vez). Mejor con Wi-Fi.')).toBeTruthy();
    expect(screen.getByText('Puedes cambiarlo cuando quieras en Ajustes. El dije no cambia: sigue con su botón.')).toBeTruthy();
  });

  // Each row gives the lines that must show and those that must not. The megabytes, percentage and
  // error text come from the module: 55 in the first row replaces the default 40 in the sentence.
  it.each([
    ['falta', modelo('falta', { mb: 55 }), ['📥 La primera vez baja su oído en español (unos 55 MB, una sola vez). Mejor con Wi-Fi.'], ['✓ Su oído ya está en tu teléfono.']],
    ['bajando', modelo('bajando', { progreso: 37 }), ['Bajando su oído… 37 %'], ['✓ Su oído ya está en tu teléfono.']],
    ['error', modelo('error', { error: 'sin espacio' }), ['No se pudo bajar: sin espacio'], ['Bajando su oído… 0 %']],
    ['listo', modelo('listo'), ['✓ Su oído ya está en tu teléfono.'], [/La primera vez baja su oído/]],
  ])('the model lines while it is "%s"', (_estado, estado, se, no) => {
    mascotaFalsa.estadoModelo.mockReturnValue(estado);
    // Starting on "siempre" makes the notes visible without choosing anything.
    modoModulo = 'siempre';
    render(abrir());
    for (const t of se) expect(screen.getByText(t)).toBeTruthy();
    for (const t of no) expect(screen.queryByText(t)).toBeNull();
  });

  it('the bar is filled to the progress', () => {
    mascotaFalsa.estadoModelo.mockReturnValue(modelo('bajando', { progreso: 37 }));
    modoModulo = 'siempre';
    render(abrir());
    expect(screen.getByTestId('barra-modelo')).toHaveStyle({ width: '37%' });
  });
});

describe('saving', () => {
  it('"toque" sets the mode and closes at once, with no permission asked', async () => {
    // Starts on the other mode, so that choosing "toque" is a real change.
    modoModulo = 'siempre';
    render(abrir());
    elegir(TOQUE);
    await guardar();
    expect(mascotaFalsa.ponerEscucha).toHaveBeenCalledWith('toque');
    expect(alCerrar).toHaveBeenCalledWith('toque');
    expect(microfono).not.toHaveBeenCalled();
    expect(notificaciones).not.toHaveBeenCalled();
  });

  it('"siempre" with the model ready asks the microphone, then notifications, and closes at once', async () => {
    mascotaFalsa.estadoModelo.mockReturnValue(modelo('listo'));
    render(abrir());
    elegir(SIEMPRE);
    await guardar();
    expect(microfono).toHaveBeenCalledTimes(1);
    expect(notificaciones).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call. The microphone goes first because its refusal ends the save, while notifications do
    // not decide it.
    expect(microfono.mock.invocationCallOrder[0]).toBeLessThan(notificaciones.mock.invocationCallOrder[0]);
    expect(mascotaFalsa.ponerEscucha).toHaveBeenCalledWith('siempre');
    expect(mascotaFalsa.bajarModelo).not.toHaveBeenCalled();
    expect(alCerrar).toHaveBeenCalledWith('siempre');
  });

  it('a refused or failed notification request changes nothing', async () => {
    mascotaFalsa.estadoModelo.mockReturnValue(modelo('listo'));
    // The rejection must be caught on the way: if it escaped, the layer would never reach
    // `alCerrar`.
    notificaciones.mockRejectedValue(new Error('sin canal'));
    render(abrir());
    elegir(SIEMPRE);
    await guardar();
    expect(alCerrar).toHaveBeenCalledWith('siempre');
  });

  it('shows "Un momento…", disabled, while the microphone is being asked', async () => {
    // The promise executor runs at once and hands its resolver to `responder`, so the microphone
    // request stays pending until the test answers it.
    let responder: (r: ReturnType<typeof permiso>) => void = () => {};
    microfono.mockReturnValue(new Promise((r) => (responder = r)) as never);
    mascotaFalsa.estadoModelo.mockReturnValue(modelo('listo'));
    render(abrir());
    elegir(SIEMPRE);
    // Returns with the request still open, which leaves the layer in its busy state for the checks
    // below.
    await guardar();
    const ocupado = screen.getByRole('button', { name: 'Un momento…' });
    expect(ocupado.props.accessibilityState).toMatchObject({ disabled: true });
    expect(alCerrar).not.toHaveBeenCalled();
    await act(async () => {
      responder(permiso(true));
      await vaciarPromesas();
    });
    expect(alCerrar).toHaveBeenCalledWith('siempre');
  });

  it('with the model missing it downloads, polls every second, and closes 900 ms after it is ready', async () => {
    // A queue of module answers. The mock reads `estados[0]` on each call, so a `shift` changes
    // what the next poll sees.
    const estados = [modelo('bajando', { progreso: 40 }), modelo('bajando', { progreso: 90 }), modelo('listo')];
    // The new states are put in place by the download call itself, so readings made before it
    // still get the fake's starting answer.
    mascotaFalsa.bajarModelo.mockImplementation(() => {
      mascotaFalsa.estadoModelo.mockImplementation(() => estados[0]);
    });
    render(abrir());
    elegir(SIEMPRE);
    await guardar();
    expect(mascotaFalsa.bajarModelo).toHaveBeenCalledTimes(1);
    // Shown as downloading at once, before the first poll.
    expect(screen.getByText('Bajando su oído… 0 %')).toBeTruthy();
    // A baseline, because opening the layer has already read the state; the checks count from here
    // rather than from zero.
    const lecturas = mascotaFalsa.estadoModelo.mock.calls.length;

    // 999 ms brings no reading and one more brings exactly one, which fixes the interval at 1,000
    // ms and shows there is no early poll.
    await avanzar(999);
    expect(mascotaFalsa.estadoModelo.mock.calls.length).toBe(lecturas);
    await avanzar(1);
    expect(mascotaFalsa.estadoModelo.mock.calls.length).toBe(lecturas + 1);
    expect(screen.getByText('Bajando su oído… 40 %')).toBeTruthy();

    estados.shift();
    await avanzar(1000);
    expect(screen.getByText('Bajando su oído… 90 %')).toBeTruthy();
    estados.shift();
    await avanzar(1000);
    expect(screen.getByText('✓ Su oído ya está en tu teléfono.')).toBeTruthy();
    const alListo = mascotaFalsa.estadoModelo.mock.calls.length;

    // Counted from the poll that found the model ready: nothing at 899 ms, closed at 900. The
    // pause leaves the "ready" line on screen for a moment.
    await avanzar(899);
    expect(alCerrar).not.toHaveBeenCalled();
    await avanzar(1);
    expect(alCerrar).toHaveBeenCalledWith('siempre');
    expect(alCerrar).toHaveBeenCalledTimes(1);
    // A ready model is not polled.
    await avanzar(5000);
    // Five more seconds would mean five readings if the interval were still running.
    expect(mascotaFalsa.estadoModelo.mock.calls.length).toBe(alListo);
  });

  it('the closing wait starts again when the choice changes during it', async () => {
    // The model is ready as soon as it is asked for, so the first poll, one second later, starts
    // the closing wait.
    mascotaFalsa.bajarModelo.mockImplementation(() => mascotaFalsa.estadoModelo.mockReturnValue(modelo('listo')));
    render(abrir());
    elegir(SIEMPRE);
    await guardar();
    await avanzar(1000);
    // 500 of the 900 ms are used up here, leaving 400.
    await avanzar(500);
    // Leaving "siempre" cancels the wait: the 2,000 ms that follow are well past the 400 left, yet
    // the layer stays open.
    act(() => elegir(TOQUE));
    await avanzar(2000);
    expect(alCerrar).not.toHaveBeenCalled();
    // Choosing it again counts the full 900 ms anew, not the 400 that remained, hence the check at
    // 899.
    act(() => elegir(SIEMPRE));
    await avanzar(899);
    expect(alCerrar).not.toHaveBeenCalled();
    await avanzar(1);
    expect(alCerrar).toHaveBeenCalledWith('siempre');
  });

  // The setups are functions because they must run inside the test, after `beforeEach` has reset
  // the microphone mock. A refusal and an error must end the same way.
  it.each([
    ['refused', () => microfono.mockResolvedValue(permiso(false) as never)],
    ['failing', () => microfono.mockRejectedValue(new Error('sin servicio'))],
  ])('a %s microphone keeps the layer open and the mode untouched', async (_caso, preparar) => {
    preparar();
    render(abrir());
    elegir(SIEMPRE);
    await guardar();
    expect(alerta('Falta el micrófono').mensaje).toBe(
      'Para que Lupita oiga su nombre, Android pide el permiso del micrófono. Sin él se queda en «Sólo cuando la llamo».',
    );
    // The microphone is settled before anything else happens: the mode is not saved, no download
    // starts and notifications are not asked for.
    expect(mascotaFalsa.ponerEscucha).not.toHaveBeenCalled();
    expect(mascotaFalsa.bajarModelo).not.toHaveBeenCalled();
    expect(notificaciones).not.toHaveBeenCalled();
    expect(alCerrar).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
    // The choice stays marked and the button is back to "Guardar", so the person can try again
    // without choosing anew.
    expect(screen.getByRole('radio', { name: SIEMPRE }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a download error stops the polling and shows its text; "Guardar" downloads again and "Cancelar" closes with "siempre"', async () => {
    mascotaFalsa.bajarModelo.mockImplementation(() =>
      mascotaFalsa.estadoModelo.mockReturnValue(modelo('error', { error: 'sin red' })),
    );
    render(abrir());
    elegir(SIEMPRE);
    await guardar();
    // The first poll finds the error; from then on the number of readings must stay still.
    await avanzar(1000);
    expect(screen.getByText('No se pudo bajar: sin red')).toBeTruthy();
    const lecturas = mascotaFalsa.estadoModelo.mock.calls.length;
    await avanzar(5000);
    expect(mascotaFalsa.estadoModelo.mock.calls.length).toBe(lecturas);

    mascotaFalsa.bajarModelo.mockImplementation(() =>
      mascotaFalsa.estadoModelo.mockReturnValue(modelo('bajando', { progreso: 5 })),
    );
    await guardar();
    expect(mascotaFalsa.bajarModelo).toHaveBeenCalledTimes(2);
    // The old error goes away on saving, before any new poll, because the layer shows the download
    // as started at once.
    expect(screen.queryByText('No se pudo bajar: sin red')).toBeNull();
    await avanzar(1000);
    expect(screen.getByText('Bajando su oído… 5 %')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // The first "Guardar" already saved the mode, so cancelling reports "siempre" even though the
    // model is still downloading.
    expect(alCerrar).toHaveBeenCalledWith('siempre');
    // A failed download is told in the layer's own text, not in an alert.
    expect(alertas()).toEqual([]);
  });
});

describe('closing without saving and showing again', () => {
  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s after choosing "siempre" closes with the module mode', (_como, cerrar) => {
    render(abrir());
    elegir(SIEMPRE);
    cerrar();
    // What is reported is the mode the module holds, not the choice left unsaved on screen.
    expect(alCerrar).toHaveBeenCalledWith('toque');
    expect(mascotaFalsa.ponerEscucha).not.toHaveBeenCalled();
    expect(microfono).not.toHaveBeenCalled();
  });

  it('reads the module again on each showing and polls only while shown', async () => {
    const vista = render(abrir());
    elegir(SIEMPRE);
    vista.rerender(abrir(false));
    // Changed while the layer is hidden but still mounted, so the new mode and progress can appear
    // just by reading the module when it is shown again.
    modoModulo = 'siempre';
    mascotaFalsa.estadoModelo.mockReturnValue(modelo('bajando', { progreso: 12 }));
    const lecturas = mascotaFalsa.estadoModelo.mock.calls.length;
    await avanzar(3000);
    expect(mascotaFalsa.estadoModelo.mock.calls.length).toBe(lecturas);

    vista.rerender(abrir(true));
    expect(screen.getByRole('radio', { name: SIEMPRE }).props.accessibilityState).toMatchObject({ selected: true });
    // Seen with no time advanced: the state is read on showing, not at the first poll a second
    // later.
    expect(screen.getByText('Bajando su oído… 12 %')).toBeTruthy();
    const alMostrar = mascotaFalsa.estadoModelo.mock.calls.length;
    await avanzar(2000);
    // 2,000 ms at one reading per second gives two more, and hiding the layer again stops the
    // count there.
    expect(mascotaFalsa.estadoModelo.mock.calls.length).toBe(alMostrar + 2);

    vista.rerender(abrir(false));
    await avanzar(3000);
    expect(mascotaFalsa.estadoModelo.mock.calls.length).toBe(alMostrar + 2);
  });

  // The closing wait belongs to a save made in the current showing. Here the layer reopens on a
  // model already ready, with no new "Guardar", so it must stay open; 5,000 ms is far beyond one
  // poll plus the 900 ms wait.
  it('a download left waiting does not close the layer after it was hidden and shown again', async () => {
    mascotaFalsa.bajarModelo.mockImplementation(() =>
      mascotaFalsa.estadoModelo.mockReturnValue(modelo('bajando', { progreso: 50 })),
    );
    const vista = render(abrir());
    elegir(SIEMPRE);
    await guardar();
    vista.rerender(abrir(false));
    mascotaFalsa.estadoModelo.mockReturnValue(modelo('listo'));
    vista.rerender(abrir(true));
    await avanzar(5000);
    expect(alCerrar).not.toHaveBeenCalled();
  });
});
