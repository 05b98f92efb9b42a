// The mini apps against the development panel's demo home.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { falla } from '../../jest/panelPrueba';
import { crearRegistro, editarRegistro } from '../api/cuidado';
import PantallaMiniApps from './PantallaMiniApps';

fijarDia('2026-12-30T10:00:00');
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));

const casa = usarCasaDemo();
/**
 * Shared by both tests: the alert on the screen and the error from the API must carry the same
 * sentence.
 */
const HORA_MALA = 'La hora del recordatorio va como HH:MM, por ejemplo 08:30.';

describe('registers on the development panel', () => {
  let alerta: jest.SpyInstance;
  beforeEach(() => {
    // The spy keeps a real alert from opening and records its arguments; it is restored after each
    // test so that calls do not carry over.
    alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alerta.mockRestore());

  const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
  const tocar = (nombre: string) => act(async () => fireEvent.press(boton(nombre)));
  // Waits until the name field can be edited again. Typing into a field with `editable` false is
  // ignored by the testing library, so the next register would go without its name.
  const libre = () => waitFor(() => expect(screen.getByLabelText('Nombre (opcional, p. ej. Firulais)').props.editable).toBe(true));

  it('a register made from a template takes an entry and shows its streak and today\'s dot; a like one already exists', async () => {
    render(<PantallaMiniApps liga={casa.liga} />);
    await screen.findByText('Nuevo registro');
    await tocar('📚 Lectura');
    await tocar('Sofía');
    fireEvent.changeText(screen.getByLabelText('Nombre (opcional, p. ej. Firulais)'), 'Cuentos');
    await tocar('Crear');
    const titulo = await screen.findByText('📚 Cuentos');
    await libre();
    // A function, not a stored result: each call finds the card in the current tree after a
    // re-render.
    const tarjeta = () => within(screen.getByTestId('registro-Cuentos'));
    expect(tarjeta().getByText('0 días seguidos · mejor 0')).toBeTruthy();
    await act(async () => fireEvent.press(tarjeta().getByRole('button', { name: '＋ Anotar' })));
    await act(async () => fireEvent.press(tarjeta().getByRole('button', { name: 'Guardar' })));
    await waitFor(() => expect(tarjeta().getByText('1 días seguidos · mejor 1')).toBeTruthy());
    const dias = tarjeta().getAllByTestId('punto-dia');
    // The strip covers 14 days and ends on today, so the entry just saved must tick the last dot.
    expect(dias).toHaveLength(14);
    expect(dias.at(-1)!.props['aria-checked']).toBe(true);
    expect(dias.at(-1)!.props.accessibilityLabel).toBe('2026-12-30');

    await libre();
    // Same template, person and name as before: this has to end in the alert and leave a single
    // card.
    await tocar('📚 Lectura');
    await tocar('Sofía');
    fireEvent.changeText(screen.getByLabelText('Nombre (opcional, p. ej. Firulais)'), 'Cuentos');
    await tocar('Crear');
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('Ese registro ya existía'));
    expect(screen.getAllByText('📚 Cuentos')).toHaveLength(1);

    // A reminder time that is not HH:MM gets the panel's sentence.
    await act(async () => fireEvent.press(titulo));
    // The shape is right but 25 and 99 are out of range, so the refusal goes beyond checking the
    // pattern.
    fireEvent.changeText(tarjeta().getByLabelText('Recordatorio diario (HH:MM, vacío = sin aviso)'), '25:99');
    await act(async () => fireEvent.press(tarjeta().getByRole('button', { name: 'Guardar hora' })));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('No se pudo', HORA_MALA));
  });

  // Three ways to fail: words, an hour past 23, and a minute with one digit.
  it.each(['8 y media', '24:00', '7:5'])('the panel refuses the reminder time %p with a Spanish sentence', async (hora) => {
    const agua = await crearRegistro(casa.liga, { plantilla: 'agua', persona_id: casa.de('Luis') });
    // Creating and editing must refuse the time alike, with status 400 and the same sentence.
    for (const intento of [crearRegistro(casa.liga, { plantilla: 'meditar', persona_id: '', aviso_hora: hora }), editarRegistro(casa.liga, agua.id, { aviso_hora: hora })]) {
      const e = await falla(intento);
      expect([e.status, e.message]).toEqual([400, HORA_MALA]);
    }
    // A one-digit hour is accepted while "7:5" above is not: it is the minutes that need two
    // digits.
    await expect(editarRegistro(casa.liga, agua.id, { aviso_hora: '7:30' })).resolves.toMatchObject({ ok: true });
  });
});
