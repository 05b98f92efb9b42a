// The floating-assistant card against a fake native module: the overlay-permission round trip,
// the first start's listening chooser, quiet mode and the log.
import { mascotaFalsa, reiniciarMascotaFalsa } from '../telefono/__pruebas__/mascotaFalsa';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { alerta, alertas, espiarAlertas, tocar } from '../telefono/__pruebas__/sistemaFalso';
import { TarjetaMascota, ultimasLineas } from './TarjetasAjustes';

/**
 * Listeners the mounted card has registered on AppState. Tests call them through `volver`, and the
 * fake `remove` takes them out, so an unmounted card no longer hears later returns.
 */
let oyentes: ((estado: AppStateStatus) => void)[] = [];
let abrirAjustes: jest.SpyInstance;

beforeEach(() => {
  reiniciarMascotaFalsa();
  espiarAlertas();
  // `mockClear` only drops recorded calls; without it the `not.toHaveBeenCalled` check on the
  // microphone request would also count calls from earlier tests.
  jest.mocked(requestRecordingPermissionsAsync).mockClear();
  oyentes = [];
  // The event type is ignored, so every registered listener receives whatever state `volver`
  // passes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    oyentes.push(oyente as (estado: AppStateStatus) => void);
    // Filtering builds a new array instead of cutting the old one, so a listener that removes
    // itself during `volver` does not make the running `forEach` skip its neighbour.
    return { remove: () => (oyentes = oyentes.filter((o) => o !== oyente)) };
  });
  abrirAjustes = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // The name lives outside the component, so it is set before each render and put back to null
  // afterwards; every label and text below depends on it.
  ponerNombreAsistente('Lupita');
});
afterEach(() => {
  jest.restoreAllMocks();
  ponerNombreAsistente(null);
});

/**
 * Plays the app coming back to the foreground. It runs inside `act` so that the state the
 * listeners change is rendered before the next assertion.
 */
const volver = (estado: AppStateStatus = 'active') => act(() => oyentes.forEach((o) => o(estado)));
const mostrar = () => screen.getByLabelText('Mostrar a Lupita');
/**
 * The switch state may sit in `on` or in `value`. `??` matters here: with `||`, an `on` of false
 * would fall through to `value` and could read as undefined.
 */
const encendida = () => mostrar().props.on ?? mostrar().props.value;
const CHOOSER = '¿Cómo te escucha Lupita?';
const BATERIA = '¿Se va sola al apagar la pantalla?';

/**
 * The async `act` lets the promises started by the switch handler settle, so callers can check
 * alerts and module calls straight away.
 */
async function prender() {
  await act(async () => fireEvent(mostrar(), 'valueChange', true));
}

describe('TarjetaMascota', () => {
  it('without the overlay permission asks first and keeps the switch off; back with it, starts and opens the chooser', async () => {
    render(<TarjetaMascota avatar="zorro" />);
    await prender();
    const a = alerta('Lupita en tu pantalla');
    expect(a.mensaje).toBe(
      'Para que Lupita ande por tu pantalla aunque cierres la app, Android pide el permiso «Mostrar sobre otras apps». Te llevo a activarlo; luego regresa aquí.',
    );
    expect(a.botones.map((b) => [b.text, b.style])).toEqual([
      ['Ahora no', 'cancel'],
      ['Activar', undefined],
    ]);
    // Asking for the permission is not a start: the switch stays off and the module is untouched
    // until the person comes back with the permission granted.
    expect(encendida()).toBe(false);
    expect(mascotaFalsa.encender).not.toHaveBeenCalled();

    tocar('Lupita en tu pantalla', 'Activar');
    expect(mascotaFalsa.pedirPermiso).toHaveBeenCalledTimes(1);
    // Granted only now, between the press on "Activar" and the return, as happens when the person
    // allows it in the system settings.
    mascotaFalsa.tienePermiso.mockReturnValue(true);
    await volver();
    expect(mascotaFalsa.ajustar).toHaveBeenLastCalledWith(expect.any(Object), 'Lupita', false);
    expect(mascotaFalsa.encender).toHaveBeenCalledTimes(1);
    expect(encendida()).toBe(true);
    expect(requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText(CHOOSER)).toBeTruthy();
    expect(screen.getByText(BATERIA)).toBeTruthy();

    // Only the return right after "Activar" starts it.
    await volver();
    // The count stays at one because the first return used up the pending start; a later return
    // with the permission still held must not start it again.
    expect(mascotaFalsa.encender).toHaveBeenCalledTimes(1);
  });

  // Same round trip, but the permission is never granted: the return has to explain the extra
  // Android step instead of starting, and the switch stays off.
  it('back without the permission shows the missing step, whose button opens the app info', async () => {
    render(<TarjetaMascota avatar="yelti" />);
    await prender();
    tocar('Lupita en tu pantalla', 'Activar');
    await volver();
    const a = alerta('Falta un paso de Android');
    expect(a.mensaje).toBe(
      'Si el interruptor salió gris con «Controlado por ajustes restringidos», haz esto una sola vez:\n\n' +
        '1. Toca «Abrir info de Talvo».\n2. Arriba a la derecha toca los tres puntos ⋮.\n' +
        '3. Elige «Permitir ajustes restringidos» y confirma con tu huella o PIN.\n4. Regresa aquí y vuelve a prender a Lupita.',
    );
    expect(a.botones.map((b) => b.text)).toEqual(['Ahora no', 'Abrir info de Talvo']);
    tocar('Falta un paso de Android', 'Abrir info de Talvo');
    expect(abrirAjustes).toHaveBeenCalledTimes(1);
    expect(encendida()).toBe(false);
    expect(mascotaFalsa.encender).not.toHaveBeenCalled();
  });

  // The chooser is for a first start only. With `escuchaElegida` false it opens, with true it
  // stays closed; `abre` is the expected outcome.
  it.each([
    ['no mode chosen yet', false, true],
    ['a mode chosen before', true, false],
  ])('starting with the permission and %s opens the chooser: %s', async (_caso, elegida, abre) => {
    mascotaFalsa.tienePermiso.mockReturnValue(true);
    mascotaFalsa.escuchaElegida.mockReturnValue(elegida);
    render(<TarjetaMascota avatar="yelti" />);
    await prender();
    // With the permission already held there is nothing to explain, so no alert comes between the
    // switch and the start.
    expect(alertas()).toEqual([]);
    expect(!!screen.queryByText(CHOOSER)).toBe(abre);
  });

  // The switch follows what `encender` returns, not the press. The microphone request and the
  // chooser come after a successful start, so a false stops both.
  it('a start the module refuses leaves it off and asks nothing more', async () => {
    mascotaFalsa.tienePermiso.mockReturnValue(true);
    mascotaFalsa.encender.mockReturnValue(false);
    render(<TarjetaMascota avatar="yelti" />);
    await prender();
    expect(encendida()).toBe(false);
    expect(requestRecordingPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.queryByText(CHOOSER)).toBeNull();
  });

  it('with "siempre" and on shows the listening line and the "tache" sentence; off stops it', async () => {
    // The module already reports itself on at the first render, so the card shows the running
    // state without anyone pressing the switch.
    mascotaFalsa.estaEncendida.mockReturnValue(true);
    mascotaFalsa.modoEscucha.mockReturnValue('siempre');
    render(<TarjetaMascota avatar="panda" />);
    expect(screen.getByText(/Con «Siempre atenta» el tache sólo la esconde: di «Lupita» y regresa\.$/)).toBeTruthy();
    expect(screen.getByText('Siempre atenta: di «Lupita» y te contesta.')).toBeTruthy();
    expect(
      screen.getByText('🎙 Mientras la pantalla esté prendida, Lupita te está escuchando. Sólo se conecta al oír su nombre.'),
    ).toBeTruthy();
    await act(async () => fireEvent(mostrar(), 'valueChange', false));
    expect(mascotaFalsa.apagar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/🎙/)).toBeNull();
    expect(screen.queryByText(BATERIA)).toBeNull();
  });

  // The third argument of `ajustar` is the quiet value, and the avatar travels as a set of images
  // whose `reposo` entry names the chosen one.
  it('quiet mode adjusts the module with the avatar and the new value', async () => {
    render(<TarjetaMascota avatar="panda" />);
    await act(async () => fireEvent(screen.getByLabelText('Modo tranquilo'), 'valueChange', true));
    expect(mascotaFalsa.ajustar).toHaveBeenLastCalledWith(
      expect.objectContaining({ reposo: expect.stringContaining('avatar_panda') }),
      'Lupita',
      true,
    );
  });

  it('shows the last 8 log lines and reads them again on each return', async () => {
    mascotaFalsa.queriaEncendida.mockReturnValue(true);
    mascotaFalsa.bitacora.mockReturnValue(['', 'a', 'b', '', 'c'].join('\n'));
    render(<TarjetaMascota avatar="yelti" />);
    expect(screen.getByText('Lo último que pasó:\na\nb\nc')).toBeTruthy();
    // Blank lines go before the cut to eight. This text splits into 14 pieces, l0 to l11 plus two
    // empty ones: dropping blanks first leaves l4 to l11, while cutting first would leave only l6
    // to l11.
    mascotaFalsa.bitacora.mockReturnValue(Array.from({ length: 12 }, (_, i) => 'l' + i).join('\n') + '\n\n');
    await volver();
    expect(screen.getByText('Lo último que pasó:\n' + ['l4', 'l5', 'l6', 'l7', 'l8', 'l9', 'l10', 'l11'].join('\n'))).toBeTruthy();
    expect(ultimasLineas('\n\n')).toBe('');
  });
});
