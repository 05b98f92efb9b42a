// The assistant role card and the motion and size rows against a fake module.
import { mascotaFalsa, reiniciarMascotaFalsa } from './__pruebas__/mascotaFalsa';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Switch, type AppStateStatus } from 'react-native';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { alerta, alertas, espiarAlertas, tocar } from './__pruebas__/sistemaFalso';
import { FilasMovimiento } from './FilasMovimiento';
import { TarjetaAsistente } from './TarjetaAsistente';

let oyentes: ((estado: AppStateStatus) => void)[] = [];
let quitados = 0;

beforeEach(() => {
  reiniciarMascotaFalsa();
  espiarAlertas();
  oyentes = [];
  quitados = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    oyentes.push(oyente as (estado: AppStateStatus) => void);
    return { remove: () => void quitados++ };
  });
  ponerNombreAsistente('Lupita');
});
afterEach(() => {
  jest.restoreAllMocks();
  ponerNombreAsistente(null);
});

const volverALaApp = (estado: AppStateStatus = 'active') => act(() => oyentes.forEach((o) => o(estado)));
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

describe('TarjetaAsistente', () => {
  it('publishes the shortcuts once and shows the role row by whether the app is the assistant', () => {
    mascotaFalsa.esAsistente.mockReturnValue(false);
    const vista = render(<TarjetaAsistente />);
    expect(screen.getByText('Lupita en tu Android')).toBeTruthy();
    expect(
      screen.getByText('Elige a Talvo como «App de asistente digital» y Lupita te contesta al dejar presionado el botón de inicio.'),
    ).toBeTruthy();
    fireEvent.press(boton('Elegir'));
    expect(mascotaFalsa.abrirAsistente).toHaveBeenCalledTimes(1);

    mascotaFalsa.esAsistente.mockReturnValue(true);
    // Only a return to the foreground reads again.
    vista.rerender(<TarjetaAsistente />);
    expect(screen.queryByRole('button', { name: 'Cambiar' })).toBeNull();
    volverALaApp('background');
    expect(screen.queryByRole('button', { name: 'Cambiar' })).toBeNull();
    volverALaApp();
    expect(
      screen.getByText(
        'Listo: deja presionado el botón de inicio (o desliza desde una esquina de abajo) y te contesta Lupita.',
      ),
    ).toBeTruthy();
    fireEvent.press(boton('Cambiar'));
    expect(mascotaFalsa.abrirAsistente).toHaveBeenCalledTimes(2);
    expect(mascotaFalsa.ponerAccesos).toHaveBeenCalledTimes(1);

    vista.unmount();
    expect(quitados).toBe(oyentes.length);
  });

  it.each([
    [
      'conectada',
      '✅ Prendido y conectado: después de que digas que sí, Lupita le da «Enviar» en WhatsApp por ti.',
      'Quitar',
      true,
    ],
    [
      'prendida pero no conectada',
      '⚠️ Está prendido pero Android lo tiene dormido. Apágalo y préndelo otra vez en Accesibilidad.',
      'Revisar',
      true,
    ],
    [
      'apagada',
      'Así Lupita puede darle «Enviar» en WhatsApp (mensajes y notas de voz) después de que digas que sí.',
      'Activar',
      false,
    ],
  ])('accessibility "%s": its text and button', (estado, texto, titulo, abreAjustes) => {
    mascotaFalsa.accesibilidadEstado.mockReturnValue(estado);
    render(<TarjetaAsistente />);
    expect(screen.getByText(texto)).toBeTruthy();
    fireEvent.press(boton(titulo));
    expect(mascotaFalsa.abrirAccesibilidad).toHaveBeenCalledTimes(abreAjustes ? 1 : 0);
    expect(alertas().length).toBe(abreAjustes ? 0 : 1);
  });

  it('"Activar" explains first; only "Abrir Accesibilidad" opens the settings', () => {
    render(<TarjetaAsistente />);
    fireEvent.press(boton('Activar'));
    const explicacion = alerta('Que Lupita toque botones');
    expect(explicacion.mensaje).toBe(
      'En Accesibilidad busca «Talvo: tocar botones por ti» y préndelo. Lupita sólo toca lo que tú le pides y después de que digas que sí. No guarda ni manda a internet lo que hay en tu pantalla.\n\nSi sale gris o dice «Ajuste restringido»: en «Info de Talvo» toca ⋮ (arriba a la derecha) → «Permitir ajustes restringidos» y vuelve a prenderlo.',
    );
    expect(explicacion.botones.map((b) => [b.text, b.style])).toEqual([
      ['Ahora no', 'cancel'],
      ['Abrir Accesibilidad', undefined],
    ]);
    tocar('Que Lupita toque botones', 'Ahora no');
    expect(mascotaFalsa.abrirAccesibilidad).not.toHaveBeenCalled();
    tocar('Que Lupita toque botones', 'Abrir Accesibilidad');
    expect(mascotaFalsa.abrirAccesibilidad).toHaveBeenCalledTimes(1);
  });

  it('back from the system settings with the service connected shows the connected text and "Quitar"', () => {
    render(<TarjetaAsistente />);
    fireEvent.press(boton('Activar'));
    tocar('Que Lupita toque botones', 'Abrir Accesibilidad');
    mascotaFalsa.accesibilidadEstado.mockReturnValue('conectada');
    volverALaApp();
    expect(
      screen.getByText('✅ Prendido y conectado: después de que digas que sí, Lupita le da «Enviar» en WhatsApp por ti.'),
    ).toBeTruthy();
    expect(boton('Quitar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Activar' })).toBeNull();
  });

  it('pins each shortcut, and a home screen that refuses shows the long-press hint', () => {
    render(<TarjetaAsistente />);
    fireEvent.press(boton('🎙 Hablarle'));
    expect(mascotaFalsa.fijarAcceso).toHaveBeenLastCalledWith('hablar');
    expect(alertas()).toEqual([]);

    mascotaFalsa.fijarAcceso.mockReturnValue(false);
    fireEvent.press(boton('⌨ Escribirle'));
    expect(mascotaFalsa.fijarAcceso).toHaveBeenLastCalledWith('escribir');
    expect(alerta('No se pudo').mensaje).toBe(
      'Tu pantalla de inicio no deja poner accesos así. Deja presionado el ícono de Talvo y arrastra «Hablarle» o «Escribirle».',
    );
  });
});

describe('FilasMovimiento', () => {
  type Paso = ['tocar', number] | ['mover', number] | ['mas'] | ['menos'];
  const ANCHO = 200;
  // A drag across the whole track in 5-point moves, starting at its left end.
  const deIzquierdaADerecha: Paso[] = [
    ['tocar', 0],
    ...Array.from({ length: 41 }, (_, i): Paso => ['mover', i * 5]),
  ];

  it.each<[string, number, Paso[], number, number[]]>([
    ['a module size of 87 shows 90', 87, [], 90, []],
    ['a module size of 200 shows 160', 200, [], 160, []],
    ['a drag from end to end sends 60 to 160, each once', 100, deIzquierdaADerecha, 160, [60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160]],
    ['a first touch at the left sends nothing when 60 is shown', 60, [['tocar', 0]], 60, []],
    ['a touch in the middle sends its step at once', 60, [['tocar', 100]], 110, [110]],
    ['travel past either end is held to the range', 100, [['tocar', 100], ['mover', 500], ['mover', -500]], 60, [110, 160, 60]],
    ['the increment at 160 sends nothing', 160, [['mas']], 160, []],
    ['increment and decrement move by 10', 100, [['mas'], ['mas'], ['menos'], ['menos'], ['menos']], 90, [110, 120, 110, 100, 90]],
    ['the decrement at 60 sends nothing', 60, [['menos']], 60, []],
  ])('%s', (_caso, modulo, pasos, muestra, enviados) => {
    mascotaFalsa.tamano.mockReturnValue(modulo);
    render(<FilasMovimiento nombre="Lupita" />);
    const deslizador = screen.getByTestId('deslizador-tamano');
    fireEvent(deslizador, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: ANCHO, height: 40 } } });
    // The page position differs from the track one: only the travel counts while moving.
    const PAGINA = 37;
    for (const paso of pasos) {
      if (paso[0] === 'tocar') {
        fireEvent(deslizador, 'responderGrant', { nativeEvent: { locationX: paso[1], pageX: PAGINA + paso[1] } });
      } else if (paso[0] === 'mover') {
        fireEvent(deslizador, 'responderMove', { nativeEvent: { locationX: 3, pageX: PAGINA + paso[1] } });
      } else {
        fireEvent(deslizador, 'accessibilityAction', { nativeEvent: { actionName: paso[0] === 'mas' ? 'increment' : 'decrement' } });
      }
    }
    expect(screen.getByText(`${muestra} %`)).toBeTruthy();
    expect(mascotaFalsa.ponerTamano.mock.calls.map(([v]) => v)).toEqual(enviados);
    expect(deslizador).toHaveAccessibilityValue({ min: 60, max: 160, now: muestra, text: `${muestra} %` });
  });

  it('is one adjustable element named after the assistant that keeps its touch from a scrolling parent', () => {
    render(<FilasMovimiento nombre="Lupita" />);
    const deslizador = screen.getByRole('adjustable', { name: 'Tamaño de Lupita' });
    expect(deslizador.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    expect(deslizador.props.onStartShouldSetResponder()).toBe(true);
    expect(deslizador.props.onResponderTerminationRequest()).toBe(false);
    expect(screen.getByText('Tamaño de Lupita')).toBeTruthy();
    expect(screen.getByText('También puedes pellizcarla con dos dedos para agrandarla o achicarla.')).toBeTruthy();
  });

  it('the motion switch shows the module value and sends each change', () => {
    mascotaFalsa.movimiento.mockReturnValue(false);
    render(<FilasMovimiento nombre="Lupita" />);
    const interruptor = () => screen.UNSAFE_getByType(Switch);
    expect(interruptor().props).toMatchObject({ value: false, accessibilityLabel: 'Reacciona al movimiento' });
    fireEvent(interruptor(), 'valueChange', true);
    expect(interruptor().props.value).toBe(true);
    expect(mascotaFalsa.ponerMovimiento).toHaveBeenCalledWith(true);
    // Read once: the switch is the source afterwards.
    expect(mascotaFalsa.movimiento).toHaveBeenCalledTimes(1);
  });
});
