/*
 * Checks the WhatsApp linking screen and the two helpers that format its number and code. The
 * helpers are tried with plain tables; the screen runs first against a development panel with real
 * requests, then against replies fixed by each test for cases that panel does not give. Alerts,
 * the clipboard and the browser are replaced by recorders, so a test reads the recorded calls to
 * learn what the screen asked, copied or opened. A question is answered by calling the handler
 * held in the last recorded alert, so the press that raises it must come first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { ESPERA_PRUEBAS_MS } from '../../jest/espera';
import type { Respuestas } from '../../jest/panelPrueba';
import { LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { abrirNavegador } from '../telefono/abrirNavegador';
import {
  codigoEnGrupos,
  INTERVALO_WA_MS,
  MSG_SOLO_ADULTOS,
  MSG_WA_DESLIGADO,
  MSG_WA_LIGADO,
  numeroMostrado,
  PantallaWhatsApp,
} from './PantallaWhatsApp';

// Resolves to true, so the copy counts as done and the screen can say so.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Records the address instead of leaving the app; the tests compare that address.
jest.mock('../telefono/abrirNavegador', () => ({ abrirNavegador: jest.fn(async () => {}) }));

/**
 * Throws when no button, or more than one, has that name, so calling it is already a check.
 * Absence is tested with queryByRole, which gives null.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
let alerta: jest.SpyInstance;
beforeEach(() => {
  // Without this, a later row that expects the same address would pass on the call left by an
  // earlier row.
  (abrirNavegador as jest.Mock).mockClear();
  // No dialog opens; the title, message and buttons stay in the spy for confirmar.
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerta.mockRestore());

/**
 * Presses a button of the latest alert: its third argument is the button list, searched by text.
 * The async act lets the work started by the handler settle before the test goes on.
 */
function confirmar(texto: string) {
  const botones = alerta.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  return act(async () => botones.find((b) => b.text === texto)!.onPress?.());
}

describe('shown number and code', () => {
  // Thirteen digits starting with 521 are grouped, and separators in the input make no difference.
  // The 12-digit number, the one starting with 522 and the one starting with 1 just get a plus
  // sign; empty and missing both give an empty text.
  it.each([
    ['5215512345678', '+52 1 55 1234 5678'],
    ['+52 1 55 1234-5678', '+52 1 55 1234 5678'],
    ['525512345678', '+525512345678'],
    ['5225512345678', '+5225512345678'],
    ['14155550100', '+14155550100'],
    ['', ''],
    [undefined, ''],
  ])('%p shows as %p', (numero, mostrado) => {
    expect(numeroMostrado(numero)).toBe(mostrado);
  });

  // Groups are of three and the last keeps what is left: eight letters split as 3, 3 and 2, and
  // two letters stay whole.
  it.each([
    ['ABCDEFGH', 'ABC DEF GH'],
    ['ABCDEF', 'ABC DEF'],
    ['ABCD', 'ABC D'],
    ['AB', 'AB'],
  ])('%p is drawn as %p', (codigo, grupos) => {
    expect(codigoEnGrupos(codigo)).toBe(grupos);
  });
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();
  // Only the poll's interval runs on the fake clock; requests keep their real timers.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'Date'] }));
  afterEach(() => jest.useRealTimers());
  // waitFor checks on setInterval, which runs on the fake clock here; this one checks on the real
  // setTimeout, with the same limit.
  async function hasta(prueba: () => void) {
    // Date is left off the fake clock above, so this limit passes in real time.
    const fin = Date.now() + ESPERA_PRUEBAS_MS;
    for (;;) {
      try {
        prueba();
        return;
      } catch (e) {
        // The last failure itself is thrown, so the report names the expectation that was not met.
        if (Date.now() > fin) throw e;
      }
      // Waiting inside act lets replies that arrive in these 25 ms be drawn before the next try.
      await act(() => new Promise<void>((listo) => setTimeout(listo, 25)));
    }
  }

  it('asks for a code, the page behind its address links it, the poll shows the link, and it unlinks', async () => {
    render(<PantallaWhatsApp liga={casa.liga} />);
    await hasta(() => expect(boton('Ligar mi WhatsApp')).toBeTruthy());
    // Several adults: one chip each, guests left out.
    expect(boton('Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();

    await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
    await hasta(() => expect(screen.getByText('Tu código')).toBeTruthy());
    expect(screen.getByText('Mándale este código a Talvo por WhatsApp. Vence en 10 minutos.')).toBeTruthy();
    expect(screen.getByText('Número de Talvo: +52 1 55 5000 1234')).toBeTruthy();

    await act(async () => fireEvent.press(boton('Copiar código')));
    // The panel makes up the code, so the test learns it from the clipboard, which holds it
    // without the spaces shown on screen.
    const codigo = (Clipboard.setStringAsync as jest.Mock).mock.calls[0][0] as string;
    expect(screen.getByText(codigoEnGrupos(codigo))).toBeTruthy();
    expect(screen.getByText('Código copiado.')).toBeTruthy();

    await act(async () => fireEvent.press(boton('Abrir WhatsApp')));
    const liga = (abrirNavegador as jest.Mock).mock.calls[0][0] as string;
    // The address must end with the code just copied, after a home id of 12 hex digits.
    expect(liga).toMatch(new RegExp(`/wa/prueba\\?c=[0-9a-f]{12}&codigo=${codigo}$`));
    // Plays the part of the person sending the code. The address is cut at "?": the left half is
    // where to post, the right half is already in form encoding and becomes the body.
    const enviado = await fetch(liga.split('?')[0], {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // The page's form sends what its link carries: the home and the code.
      body: liga.split('?')[1],
    });
    expect(enviado.status).toBe(200);

    // Fires one poll by hand; its request runs in real time, which is why the next line waits with
    // hasta.
    act(() => void jest.advanceTimersByTime(INTERVALO_WA_MS));
    await hasta(() => expect(screen.getByText(/^Ligado a \d+\.$/)).toBeTruthy());
    expect(alerta).toHaveBeenCalledWith(MSG_WA_LIGADO);

    await act(async () => fireEvent.press(boton('Desligar')));
    // The first two arguments are title and message; the third holds functions, so it is left out
    // of the comparison.
    expect(alerta.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      '¿Desligar tu WhatsApp?',
      'Talvo ya no va a contestar en ese número. Tu plática y tus recuerdos se quedan.',
    ]);
    await confirmar('Desligar');
    await hasta(() => expect(alerta).toHaveBeenCalledWith(MSG_WA_DESLIGADO));
    expect(boton('Ligar mi WhatsApp')).toBeTruthy();
  });

  // The chips must stay when the screen refuses a minor, since they are the way back to an adult;
  // Ana is pressed at the end to prove it.
  it('a minor is told the feature is for adults and can choose another person', async () => {
    render(<PantallaWhatsApp liga={casa.liga} />);
    await hasta(() => expect(boton('Sofía')).toBeTruthy());
    await act(async () => fireEvent.press(boton('Sofía')));
    await hasta(() => expect(screen.getByText(MSG_SOLO_ADULTOS)).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Ligar mi WhatsApp' })).toBeNull();
    await act(async () => fireEvent.press(boton('Ana')));
    await hasta(() => expect(boton('Ligar mi WhatsApp')).toBeTruthy());
  });
});

describe('replies the development panel never gives', () => {
  const f = usarFixture();
  // A home of one person. Each path maps to a status and a body.
  const UNA: Respuestas = { '/api/personas': [200, { personas: [{ id: 'p1', nombre: 'Ana' }] }] };
  // The extra replies are spread last, so they can add a path or replace one set before.
  const conEstado = (estado: unknown, extra = {}) => ({ ...UNA, '/api/wa/estado': [200, estado] as [number, unknown], ...extra });

  // These statuses take the link and unlink buttons away, unlike the 500 of the next test. The
  // panel's own text is shown, and an empty body falls back to the general one.
  it.each([
    [403, { error: 'Sólo para adultos, dice el panel.' }, 'Sólo para adultos, dice el panel.'],
    [404, { error: 'No está esa persona.' }, 'No está esa persona.'],
    [503, { error: 'WhatsApp está en mantenimiento.' }, 'WhatsApp está en mantenimiento.'],
    [503, null, 'No se pudo completar. Intenta de nuevo.'],
  ])('a %i on the state read blocks the screen with the panel\'s text', async (status, cuerpo, texto) => {
    f.respuestas = { ...UNA, '/api/wa/estado': [status, cuerpo] };
    render(<PantallaWhatsApp liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText(texto)).toBeTruthy());
    expect(screen.queryByRole('button', { name: /Ligar mi WhatsApp|Desligar/ })).toBeNull();
  });

  it('another failure of the state read leaves the introduction with the text above it', async () => {
    f.respuestas = { ...UNA, '/api/wa/estado': [500, { error: 'Se cayó.' }] };
    render(<PantallaWhatsApp liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText('Se cayó.')).toBeTruthy());
    expect(boton('Ligar mi WhatsApp')).toBeTruthy();
  });

  // The person may use the service, but activo is false, so the announcement replaces the offer to
  // link.
  it('a service switched off says it is coming soon', async () => {
    f.respuestas = conEstado({ puede: true, activo: false, ligado: false });
    render(<PantallaWhatsApp liga={LIGA_FIJA} />);
    await waitFor(() =>
      expect(screen.getByText('Muy pronto vas a poder platicar con Talvo desde tu WhatsApp, con la misma memoria que aquí.')).toBeTruthy(),
    );
  });

  it.each([
    ['a linked state without "numero"', { puede: true, activo: true, ligado: true, telefono: '5512345678' }, {}],
    ['a code with an address but no "numero"', { puede: true, activo: true, ligado: false }, { '/api/wa/codigo': [200, { codigo: 'ABCDEFGH', vence_min: 10, liga: 'https://wa.me/1?text=x' }] }],
  ])('%s shows no "Abrir WhatsApp"', async (_caso, estado, extra) => {
    f.respuestas = conEstado(estado, extra);
    render(<PantallaWhatsApp liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByRole('button', { name: /Ligar mi WhatsApp|Desligar/ })).toBeTruthy());
    // The first row starts linked and skips this; the second has to ask for its code before the
    // missing button means anything.
    if (screen.queryByRole('button', { name: 'Ligar mi WhatsApp' })) {
      await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
      await waitFor(() => expect(screen.getByText('ABC DEF GH')).toBeTruthy());
    }
    expect(screen.queryByRole('button', { name: 'Abrir WhatsApp' })).toBeNull();
    // One person: no chips.
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
  });

  // An https address is opened as given. Another scheme, or none, is replaced by one built from
  // the digits of the number and the code: "+52 1 555 000 1234" becomes 5215550001234.
  it.each([
    ['https://wa.me/5215550001234?text=ABCDEFGH', 'https://wa.me/5215550001234?text=ABCDEFGH'],
    ['whatsapp://send?text=ABCDEFGH', 'https://wa.me/5215550001234?text=ABCDEFGH'],
    [undefined, 'https://wa.me/5215550001234?text=ABCDEFGH'],
  ])('"Abrir WhatsApp" with the address %p opens %p', async (ligaCodigo, abierta) => {
    f.respuestas = conEstado(
      { puede: true, activo: true, ligado: false },
      { '/api/wa/codigo': [200, { codigo: 'ABCDEFGH', vence_min: 10, numero: '+52 1 555 000 1234', liga: ligaCodigo }] },
    );
    render(<PantallaWhatsApp liga={LIGA_FIJA} />);
    await waitFor(() => expect(boton('Ligar mi WhatsApp')).toBeTruthy());
    await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
    await waitFor(() => expect(boton('Abrir WhatsApp')).toBeTruthy());
    await act(async () => fireEvent.press(boton('Abrir WhatsApp')));
    expect(abrirNavegador).toHaveBeenCalledWith(abierta);
  });

  it('the linked view opens the chat with the assistant\'s digits; a refused code request shows its text', async () => {
    f.respuestas = conEstado({ puede: true, activo: true, ligado: true, telefono: '+52 55 1234 5678', numero: '+52 1 555 000 1234' });
    render(<PantallaWhatsApp liga={LIGA_FIJA} />);
    await waitFor(() => expect(boton('Abrir WhatsApp')).toBeTruthy());
    await act(async () => fireEvent.press(boton('Abrir WhatsApp')));
    // No text is added here, because a linked person has no code to send.
    expect(abrirNavegador).toHaveBeenCalledWith('https://wa.me/5215550001234');

    // Changed after the first read, so the screen is already linked when the unlink call fails.
    f.respuestas = { ...f.respuestas, '/api/wa/desvincular': [500, null] };
    await act(async () => fireEvent.press(boton('Desligar')));
    await confirmar('Desligar');
    await waitFor(() => expect(screen.getByText('No se pudo completar. Intenta de nuevo.')).toBeTruthy());
    // A refused unlink must leave the linked view as it was.
    expect(screen.getByText('Ligado a +52 55 1234 5678.')).toBeTruthy();
  });
});
