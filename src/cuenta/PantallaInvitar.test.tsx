/*
 * Checks how invitation codes are worded, created, cancelled, copied and shared. The pure date and
 * status functions are called directly, while the screen is rendered against either a development
 * panel that keeps real rows or a server with fixed replies, used for answers that panel does not
 * give. Share and Alert are replaced by spies before each test, so a test reads the alert's
 * buttons from the recorded call and presses them itself. Since the create button stays off until
 * the list has been read, tests wait for it to be enabled before they press it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { iniciarServidorRespuestas, type Respuestas } from '../../jest/panelPrueba';
import { BASE_PANEL } from '../api/base';
import { fechaCortaInvitacion, lineaEstado, MSG_SIN_CUPO, PantallaInvitar } from './PantallaInvitar';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const campo = () => screen.getByLabelText('¿Para quién? (opcional)');
/**
 * Seconds at local noon, with the month counted from zero: local(2025, 2, 5) is 5 March and reads
 * "05 mar". Local time matches the getDate and getMonth calls in the screen.
 */
const local = (...p: [number, number, number]) => new Date(p[0], p[1], p[2], 12).getTime() / 1000;
let compartido: jest.SpyInstance;
let alerta: jest.SpyInstance;

beforeEach(() => {
  compartido = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // Nothing is shown and nobody answers; the buttons stay in the recorded call for confirmar to
  // find.
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Presses the destructive button of the alert last shown. */
function confirmar(texto: string) {
  const botones = alerta.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  return act(async () => botones.find((b) => b.text === texto)!.onPress?.());
}

describe('status lines and short dates', () => {
  // An expiry of 0 counts as missing, and a state the switch does not know falls to its default,
  // "Cancelado".
  it.each([
    [{ estado: 'vigente', vence: local(2025, 2, 5) }, 'Sin usar · vence 05 mar'],
    [{ estado: 'vigente' }, 'Sin usar · vence sin dato'],
    [{ estado: 'vigente', vence: 0 }, 'Sin usar · vence sin dato'],
    [{ estado: 'usada', usada: local(2026, 11, 24) }, 'Canjeado el 24 dic'],
    [{ estado: 'vencida', vence: local(2025, 0, 1) }, 'Venció'],
    [{ estado: 'cancelada' }, 'Cancelado'],
    [{ estado: 'rara' }, 'Cancelado'],
  ])('%j reads "%s"', (codigo, linea) => {
    expect(lineaEstado({ id: 'x', para: '', ...codigo })).toBe(linea);
  });

  // 1e20 is a finite number, but times 1000 it lies beyond the range of Date, about 8.64e15 ms, so
  // the date is invalid. The text '5' is turned down by its type.
  it.each([[undefined], [NaN], ['5'], [1e20]])('%p reads "sin dato"', (v) => {
    expect(fechaCortaInvitacion(v)).toBe('sin dato');
  });
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();

  it('makes two codes in a row, shows only the second, lists a blank name as "Sin nombre", and cancels', async () => {
    render(<PantallaInvitar liga={casa.liga} />);
    await waitFor(() => expect(boton('Crear código').props.accessibilityState.disabled).toBe(false));

    // crear trims the name, so three blanks are sent as an empty text and the list falls back to
    // "Sin nombre".
    fireEvent.changeText(campo(), '   ');
    await act(async () => fireEvent.press(boton('Crear código')));
    await waitFor(() => expect(screen.getByText('Sin nombre')).toBeTruthy());
    const primero = screen.getByTestId('codigo-nuevo').props.children as string;
    expect(primero).toMatch(/^[A-Z0-9-]{8,9}$/);
    // The create is followed by a reload of the list, and the button stays off until that ends
    // too.
    await waitFor(() => expect(boton('Crear código').props.accessibilityState.disabled).toBe(false));

    fireEvent.changeText(campo(), ' Abuela Lupita ');
    await act(async () => fireEvent.press(boton('Crear código')));
    await waitFor(() => expect(screen.getByText('Abuela Lupita')).toBeTruthy());
    const segundo = screen.getByTestId('codigo-nuevo').props.children as string;
    expect(segundo).not.toBe(primero);
    expect(screen.queryByText(primero)).toBeNull();
    // The field is emptied inside the write, after the panel has accepted the code.
    expect(campo().props.value).toBe('');

    // Both open: no room for a third.
    await waitFor(() => expect(screen.getByText(MSG_SIN_CUPO)).toBeTruthy());
    expect(boton('Crear código').props.accessibilityState.disabled).toBe(true);
    expect(campo().props.editable).toBe(false);

    // Both codes are open, so it does not matter which one the list puts first.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cancelar' })[0]));
    expect(alerta.mock.calls.at(-1)!.slice(0, 2)).toEqual(['¿Cancelar este código?', 'Ya no lo podrán usar para entrar a la casa.']);
    await confirmar('Sí, cancelar');
    await waitFor(() => expect(screen.getByText('Cancelado')).toBeTruthy());
    expect(screen.getAllByRole('button', { name: 'Cancelar' })).toHaveLength(1);
    // No wait is needed: "Cancelado" is drawn only once the reload is over, and by then the room
    // is known.
    expect(boton('Crear código').props.accessibilityState.disabled).toBe(false);

    // Cancelling leaves the new code's card alone, so the second code can still be copied
    // whichever of the two was cancelled.
    await act(async () => fireEvent.press(boton('Copiar')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(segundo);
  });
});

describe('a double tap, against a fresh development panel', () => {
  const casa = usarCasaDemo();

  it('two taps on "Crear código" in one frame make one code', async () => {
    render(<PantallaInvitar liga={casa.liga} />);
    await waitFor(() => expect(boton('Crear código').props.accessibilityState.disabled).toBe(false));
    fireEvent.changeText(campo(), 'Tío Beto');
    // Both presses share one act, so no render comes between them and the second finds the button
    // still enabled. Keeping it to one request is therefore up to the write itself, not the
    // disabled prop.
    await act(async () => {
      fireEvent.press(boton('Crear código'));
      fireEvent.press(boton('Crear código'));
    });
    await waitFor(() => expect(screen.getByText('Tío Beto')).toBeTruthy());
    // Counted in the panel's database, where a second row would show whatever the screen displays.
    expect(casa.panel.db.prepare("SELECT COUNT(*) AS n FROM invitaciones WHERE para = 'Tío Beto'").get()).toEqual({ n: 1 });
  });
});

describe('replies the development panel never gives', () => {
  const f = usarFixture();
  const vigente = { id: 'a1', para: '', estado: 'vigente' };

  // Either way quedan falls back to 0, which the screen treats as no room.
  it.each([
    ['a list without "quedan"', { '/api/invitaciones': [200, { invitaciones: [vigente] }] }],
    ['a failed first read', { '/api/invitaciones': [500, { error: 'Se cayó el panel.' }] }],
  ] as [string, Respuestas][])('%s keeps the field and "Crear código" off and says why once loading ends', async (_caso, respuestas) => {
    f.respuestas = { ...respuestas };
    render(<PantallaInvitar liga={LIGA_FIJA} />);
    // During the first read the notice is held back, although the button and the field are already
    // off.
    expect(screen.queryByText(MSG_SIN_CUPO)).toBeNull();
    await waitFor(() => expect(screen.getByText(MSG_SIN_CUPO)).toBeTruthy());
    expect(screen.getAllByText(MSG_SIN_CUPO)).toHaveLength(1);
    expect(boton('Crear código').props.accessibilityState.disabled).toBe(true);
    expect(campo().props.editable).toBe(false);
  });

  it('an unknown state reads "Cancelado" with no button; an open code without expiry reads "sin dato"', async () => {
    f.respuestas = {
      '/api/invitaciones': [200, { invitaciones: [vigente, { id: 'b2', para: 'Tío Beto', estado: 'borrada' }], quedan: 1 }],
    };
    render(<PantallaInvitar liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText('Sin usar · vence sin dato')).toBeTruthy());
    expect(screen.getByText('Cancelado')).toBeTruthy();
    // Only the code in state 'vigente' gets a button; the unknown state gets a line of text alone.
    expect(screen.getAllByRole('button', { name: 'Cancelar' })).toHaveLength(1);
  });

  it('a name of blanks is sent as the empty text; a refused create keeps the earlier code', async () => {
    const cuerpos: string[] = [];
    // The reply table is built by a function that reads this variable, so assigning it again later
    // changes what the next create receives.
    let crear: [number, unknown] = [200, { codigo: 'RTKM-4P7W' }];
    // Kept so that finally can put the base address back even when an expectation fails.
    const antes = process.env.TALVO_BASE_PRUEBA;
    const servidor = await iniciarServidorRespuestas(
      () => ({ '/api/invitaciones': [200, { invitaciones: [], quedan: 2 }], '/api/invitaciones/crear': crear }),
      (p) => {
        // Only creates are recorded; reads of the list go to the shorter path and do not match.
        if (p.req.url?.startsWith('/api/invitaciones/crear')) cuerpos.push(p.cuerpo);
      },
    );
    try {
      render(<PantallaInvitar liga={LIGA_FIJA} />);
      await waitFor(() => expect(boton('Crear código').props.accessibilityState.disabled).toBe(false));
      fireEvent.changeText(campo(), '    ');
      await act(async () => fireEvent.press(boton('Crear código')));
      await waitFor(() => expect(screen.getByText('RTKM-4P7W')).toBeTruthy());
      expect(cuerpos).toEqual(['{"para":""}']);
      await waitFor(() => expect(boton('Crear código').props.accessibilityState.disabled).toBe(false));

      // From here creates are refused. The write throws before setNuevo and setPara run, so the
      // earlier code stays on screen.
      crear = [409, { error: 'Ya no hay lugar.' }];
      await act(async () => fireEvent.press(boton('Crear código')));
      await waitFor(() => expect(screen.getByText('Ya no hay lugar.')).toBeTruthy());
      expect(screen.getByText('RTKM-4P7W')).toBeTruthy();
    } finally {
      process.env.TALVO_BASE_PRUEBA = antes;
      await servidor.cerrar();
    }
  });

  // The address appears only when the record has an apk name: 'talvo-12.apk' gives the base plus
  // '/app/talvo-12.apk'. A record without one, or a failed lookup, leaves the sentence without an
  // address.
  it.each([
    [{ apk: 'talvo-12.apk' }, `Instala la app Talvo desde {base}/app/talvo-12.apk`],
    [{ version: '1.2' }, 'Instala la app Talvo'],
    [null, 'Instala la app Talvo'],
  ])('the share message with the update record %j', async (registro, instalar) => {
    f.respuestas = {
      '/api/invitaciones': [200, { invitaciones: [], quedan: 2 }],
      '/api/invitaciones/crear': [200, { codigo: 'RTKM-4P7W' }],
      '/app/version.json': registro === null ? [500, null] : [200, registro],
    };
    render(<PantallaInvitar liga={LIGA_FIJA} />);
    await waitFor(() => expect(boton('Crear código').props.accessibilityState.disabled).toBe(false));
    await act(async () => fireEvent.press(boton('Crear código')));
    await waitFor(() => expect(boton('Compartir')).toBeTruthy());
    await act(async () => fireEvent.press(boton('Compartir')));
    // The share sheet opens after the update lookup has ended, so the call comes some time after
    // the press.
    await waitFor(() => expect(compartido).toHaveBeenCalledTimes(1));
    // The whole object is compared, so an added title or url would fail here.
    expect(compartido.mock.calls[0][0]).toEqual({
      message:
        'Te invito a nuestra casa en Talvo. ' +
        instalar.replace('{base}', BASE_PANEL) +
        ', toca «Tengo un código de invitación» y escribe: RTKM-4P7W. Vence en 14 días.',
    });
  });
});
