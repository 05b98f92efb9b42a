// The training log against the demo home on a development panel, the chart's geometry, and the
// failure texts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import * as entreno from '../api/entreno';
import { ErrorPanel } from '../api/peticion';
import { leerPersonas } from '../api/personas';
import * as pedidos from '../estado/pedidos';
import { Grafica, marcasDe } from './GraficaEntreno';
import { PantallaEntreno, puntosDe, textoError } from './PantallaEntreno';

fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();
// Puts the real functions back, so that a mocked chat or a rejected read does not reach the
// following test.
afterEach(() => jest.restoreAllMocks());

describe('the chart', () => {
  // Marks run from x 16 to 284, and from y 132 for the lowest weight up to 24 for the highest. So
  // 50, halfway between 40 and 60, sits at (150, 78). A single point goes to the middle of both
  // axes, and equal weights stay at mid height, where there is no range to divide by.
  it.each([
    ['three rising weights', [40, 50, 60], [[16, 132], [150, 78], [284, 24]]],
    ['one point', [70], [[150, 78]]],
    ['equal weights', [20, 20], [[16, 78], [284, 78]]],
  ])('%s', (_caso, pesos, posiciones) => {
    // Builds one date per weight, from 2026-12-01 on; the fixed zero keeps them valid for up to
    // nine points.
    const puntos = pesos.map((peso, i) => ({ fecha: `2026-12-0${i + 1}`, peso }));
    expect(marcasDe(puntos).map((m) => [m.x, m.y])).toEqual(posiciones);
  });

  it('labels each day as DD/MM and draws a line only between two or more points', () => {
    expect(marcasDe([{ fecha: '2026-03-09', peso: 1 }])[0].dia).toBe('09/03');
    const una = render(<Grafica puntos={[{ fecha: '2026-12-01', peso: 40 }]} />);
    expect(una.queryByTestId('linea')).toBeNull();
    // One mark without a line, at the centre of the chart.
    expect(una.getByTestId('marca').props).toMatchObject({ cx: 150, cy: 78 });
    una.unmount();
    render(<Grafica puntos={[{ fecha: '2026-12-01', peso: 40 }, { fecha: '2026-12-02', peso: 50 }]} />);
    expect(screen.getByTestId('linea')).toBeTruthy();
  });

  it('takes the days with a weight, by date, and none for a missing exercise', () => {
    // The days are out of order on purpose, and one has no weight. The cast is needed because the
    // type allows only numbers.
    const historial = {
      sentadilla: [
        { fecha: '2026-12-03', peso_max: 60 },
        { fecha: '2026-12-01', peso_max: 40 },
        { fecha: '2026-12-02', peso_max: null as unknown as number },
      ],
    };
    // The null day is left out instead of counting as zero, the rest are sorted by date, and
    // peso_max becomes peso.
    expect(puntosDe(historial, 'sentadilla')).toEqual([
      { fecha: '2026-12-01', peso: 40 },
      { fecha: '2026-12-03', peso: 60 },
    ]);
    // An exercise missing from the record gives an empty list and does not throw.
    expect(puntosDe(historial, 'prensa')).toEqual([]);
  });
});

describe('training error texts', () => {
  // Unlike the carers screen, this one keeps the panel's words for a 503 and for a failure without
  // status; the 500 is the case here that gets the general text.
  it.each([
    ['a server failure', new ErrorPanel('Error interno', 500), MSG_NO_SE_PUDO],
    ['a refusal', new ErrorPanel('¿Cuál ejercicio?', 409), '¿Cuál ejercicio?'],
    ['a 503', new ErrorPanel('Ocupado', 503), 'Ocupado'],
    ['no connection', new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.'), 'Sin conexión. Revisa tu internet e intenta de nuevo.'],
  ])('%s', (_caso, falla, texto) => expect(textoError(falla)).toBe(texto));
});

async function abrir() {
  render(<PantallaEntreno liga={casa.liga} />);
  await screen.findByText('Mi entreno');
}

/**
 * Opens the form and sends it. Fields not named keep what the form already has, which is how the
 * number of series can be left out.
 */
async function llenarSerie(campos: Record<string, string>) {
  await tocar('Anotar serie');
  for (const [campo, valor] of Object.entries(campos)) fireEvent.changeText(screen.getByLabelText(campo), valor);
  // The button that opens the form and the one that sends it share their name; the last is the
  // form's.
  const botones = screen.getAllByRole('button', { name: 'Anotar serie' });
  await act(async () => fireEvent.press(botones.at(-1)!));
}

describe('PantallaEntreno on the demo home', () => {
  it('logs sets, tells a new record, keeps the form but resets the series, and charts the record', async () => {
    await abrir();
    // No set is logged yet at this point, so there is nothing to delete.
    expect(screen.getByRole('button', { name: 'Borrar la última' }).props.accessibilityState).toMatchObject({ disabled: true });
    await llenarSerie({ Ejercicio: 'sentadilla', Peso: '40', Reps: '10', Series: '2' });
    await screen.findByText('Anotado: 2 × 10 de sentadilla.');
    // Two series make two rows, one for each set.
    expect(screen.getAllByText(/^sentadilla · 10 reps · 40 kg · /)).toHaveLength(2);
    await tocar('Anotar serie');
    expect(screen.getByLabelText('Ejercicio').props.value).toBe('sentadilla');
    expect(screen.getByLabelText('Peso').props.value).toBe('40');
    // Exercise and weight stay for the next set, but the series go back to 1, so sending again
    // does not log two more.
    expect(screen.getByLabelText('Series').props.value).toBe('1');
    // Heavier than the 40 kg just logged, which makes it a record.
    fireEvent.changeText(screen.getByLabelText('Peso'), '50');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Anotar serie' }).at(-1)!));
    await hastaQue(() => alertas.espia.mock.calls.length > 0);
    expect(alertas.ultima()).toMatchObject({ titulo: '', mensaje: '¡Nuevo récord en sentadilla!' });

    fireEvent.press(screen.getByRole('button', { name: 'Récords' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'sentadilla' })));
    expect(await screen.findByText('Peso máximo por fecha.')).toBeTruthy();
    // Sets of 40 and 50 kg were logged, yet there is one mark: the chart has one point per date,
    // and both fall on the same day.
    expect(screen.getByTestId('marca').props).toMatchObject({ cx: 150, cy: 78 });
  });

  it('offers the names a typed exercise fits as chips, and a chip logs the set under it', async () => {
    await abrir();
    await llenarSerie({ Ejercicio: 'press', Peso: '30', Reps: '8' });
    // The typed name fits more than one exercise, so the panel refuses the set and offers the
    // names.
    expect((await screen.findAllByText(/^¿Cuál ejercicio\? «press» puede ser varios\.$/)).length).toBeGreaterThan(0);
    const chip = screen.getAllByRole('button', { name: 'press militar' }).at(-1)!;
    // The chip sends the set again under its own name, with the weight and reps already typed.
    await act(async () => fireEvent.press(chip));
    await hastaQue(() => screen.queryAllByText(/^press militar · 8 reps · 30 kg · /).length > 0);
    expect(screen.queryByRole('button', { name: 'press de banca' })).toBeNull();
  });

  it('shows two chips for two offered names, whatever the status, and none without them', async () => {
    // The first refusal brings options, as a string and as an object with a nombre; the second,
    // also a 400, brings none. This shows that the chips depend on the options and not on the
    // status.
    const accion = jest
      .spyOn(entreno, 'accionEntreno')
      .mockRejectedValueOnce(new ErrorPanel('¿Cuál?', 400, { error: '¿Cuál?', opciones: ['remo', { nombre: 'remo con barra' }] } as never))
      .mockRejectedValueOnce(new ErrorPanel('Falta el peso', 400, { error: 'Falta el peso' } as never));
    await abrir();
    await llenarSerie({ Ejercicio: 'rem', Peso: '20', Reps: '10' });
    expect(screen.getAllByRole('button', { name: 'remo' }).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: 'remo con barra' }).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'remo con barra' }).at(-1)!));
    // Only the exercise changes in the second send. The numbers go as the text typed, and series
    // is the form's starting '1'.
    expect(accion).toHaveBeenLastCalledWith(casa.liga, expect.any(String), 'anotar', { ejercicio: 'remo con barra', peso: '20', reps: '10', series: '1' });
    expect((await screen.findAllByText('Falta el peso')).length).toBeGreaterThan(0);
    // A failure without options also takes away the chips of the one before.
    expect(screen.queryByRole('button', { name: 'remo' })).toBeNull();
  });

  it('creates a routine, starts it in the chat and deletes it under its stored name', async () => {
    // Replaced by an empty function, so the test sees the request without a chat being started.
    const chat = jest.spyOn(pedidos, 'pedirAlChat').mockImplementation(() => {});
    // The first person who is not a guest is the one the screen starts with, and the calls below
    // must carry that id.
    const primera = (await leerPersonas(casa.liga)).personas.filter((p) => p.rol !== 'invitado')[0].id;
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Rutinas' }));
    await tocar('Nueva rutina');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'pierna');
    // A semicolon separates the exercises; each gives its name, series by reps and weight.
    fireEvent.changeText(screen.getByLabelText('Ejercicios'), 'sentadilla 4x10 40 kg; prensa 3x12 80');
    await tocar('Crear rutina');
    expect(await screen.findByText('Pierna')).toBeTruthy();
    expect(screen.getByText('sentadilla 4×10 · 40 kg')).toBeTruthy();
    await tocar('Empezar');
    expect(chat).toHaveBeenCalledWith('Voy a hacer mi rutina guardada «pierna». ¿Qué me toca hoy?', primera);
    // The spy still calls the real function, so the routine is truly deleted and can disappear
    // from the list.
    const accion = jest.spyOn(entreno, 'accionEntreno');
    await tocar('Borrar rutina');
    expect(alertas.ultima()).toMatchObject({ titulo: '', mensaje: '¿Borrar la rutina «Pierna»?' });
    await alertas.pulsar('Borrar');
    // The screen shows 'Pierna', but the panel knows the routine by its stored name in lower case,
    // and that is what must be sent.
    expect(accion).toHaveBeenCalledWith(casa.liga, primera, 'borrar_rutina', { rutina: 'pierna' });
    await hastaQue(() => screen.queryByText('Pierna') === null);
  });

  it('deletes the last set after asking', async () => {
    await abrir();
    // This test logs nothing itself: it needs the squat sets that an earlier test left in the
    // home.
    await screen.findAllByText(/^sentadilla · 10 reps · /);
    // Counted before deleting, so the check does not depend on how many sets the earlier tests
    // logged.
    const antes = screen.queryAllByText(/ reps · /).length;
    await tocar('Borrar la última');
    expect(alertas.ultima()).toMatchObject({ titulo: '', mensaje: '¿Borrar la última serie?' });
    await alertas.pulsar('Borrar');
    await screen.findByText('Borré la última serie.');
    expect(screen.queryAllByText(/ reps · /)).toHaveLength(antes - 1);
  });

  it('a failed first load offers a retry that loads again', async () => {
    // Only the first read fails, with a 500 whose own text must not reach the screen.
    const leer = jest.spyOn(entreno, 'leerEntreno').mockRejectedValueOnce(new ErrorPanel('Error interno', 500));
    render(<PantallaEntreno liga={casa.liga} />);
    expect(await screen.findByText(MSG_NO_SE_PUDO)).toBeTruthy();
    // With the real read back in place, the retry can load the training log.
    leer.mockRestore();
    await tocar('Reintentar');
    expect(await screen.findByText('Mi entreno')).toBeTruthy();
  });
});
