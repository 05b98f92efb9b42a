// Voice notes with a recorder whose refreshed length the test sets, on fake timers.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync, setAudioModeAsync, useAudioRecorder, useAudioRecorderState } from 'expo-audio';
import * as FS from 'expo-file-system/legacy';
import { useState } from 'react';
import { FilaGrabando, MSG_NOTA_CORTA, reloj, useNotaVozChat, type DatosNotaVoz } from './notaVozChat';

// Every read gives the same Base64 text, so the tests can check that exactly this text reaches
// `mandar` as `audio`.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64' },
  readAsStringAsync: jest.fn(async () => 'QUJDRA=='),
  deleteAsync: jest.fn(async () => {}),
}));

/**
 * Holds the state setter of the last render of the mocked recorder state, so a test can report a
 * new length from outside the hook. It does nothing until the hook has rendered.
 */
let mockPonerLargo: (ms: number) => void = () => {};
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations; the checks on `mock.calls[0]` below rely on
  // starting from an empty list.
  jest.clearAllMocks();
  // Real React state inside the mock makes each new length re-render the hook, which is what runs
  // its effect on `duracion` and so the automatic stop.
  jest.mocked(useAudioRecorderState).mockImplementation(() => {
    const [durationMillis, poner] = useState(0);
    mockPonerLargo = poner;
    return { durationMillis, isRecording: durationMillis > 0, canRecord: true, mediaServicesDidReset: false, url: null };
  });
});
afterEach(() => jest.useRealTimers());

function montar(cambios: Partial<DatosNotaVoz> = {}) {
  const datos: DatosNotaVoz = { pid: 'ana', ocupado: false, asis: 'Talvo', setError: jest.fn(), callarVoz: jest.fn(), mandar: jest.fn(), ...cambios };
  const h = renderHook(() => useNotaVozChat(datos));
  // The hook creates its recorder while rendering, so it can only be picked up after `renderHook`.
  const grabadora = jest.mocked(useAudioRecorder).mock.results.at(-1)!.value;
  // The file address appears only once `stop` has run, matching the hook, which reads `uri` after
  // awaiting it.
  grabadora.stop.mockImplementation(async () => void (grabadora.uri = 'file:///nota.m4a'));
  return { ...h, datos, grabadora };
}
/**
 * The async `act` lets the permission, audio mode and preparation awaits finish before a length is
 * reported; the automatic stop ignores lengths while no note is running.
 */
async function grabarHasta(h: ReturnType<typeof montar>, ms: number) {
  await act(async () => h.result.current.empezarGrabar());
  act(() => mockPonerLargo(ms));
}

// Seconds are rounded down, so 59999 ms is still 0:59. For 754000 ms, 754 s is 12 minutes (720 s)
// and 34 s.
it.each([
  [0, '0:00'],
  [999, '0:00'],
  [12500, '0:12'],
  [59999, '0:59'],
  [60000, '1:00'],
  [754000, '12:34'],
])('reloj(%i) is %s', (ms, texto) => {
  expect(reloj(ms)).toBe(texto);
});

// The minimum is inclusive: 699 ms is refused and 700 ms is sent, though its label reads 0:00
// because no whole second has passed.
it.each([
  [699, null, MSG_NOTA_CORTA],
  [700, '🎤 Nota de voz (0:00)', null],
  [12500, '🎤 Nota de voz (0:12)', null],
])('a note of %i ms sent with Mandar gives %s', async (ms, rotulo, error) => {
  const h = montar();
  await grabarHasta(h, ms);
  expect(h.result.current.grabandoNota).toBe(true);
  await act(async () => h.result.current.terminarGrabar(true));
  expect(h.result.current.grabandoNota).toBe(false);
  if (rotulo) expect(h.datos.mandar).toHaveBeenCalledWith({ audio: 'QUJDRA==' }, rotulo);
  else expect(h.datos.mandar).not.toHaveBeenCalled();
  if (error) expect(h.datos.setError).toHaveBeenLastCalledWith(error);
  // Recording mode is switched off before the length is checked, so this holds for the refused
  // note too.
  expect(setAudioModeAsync).toHaveBeenLastCalledWith({ allowsRecording: false, playsInSilentMode: true });
  expect(jest.mocked(useAudioRecorder).mock.calls[0][0]).toMatchObject({ sampleRate: 16000, numberOfChannels: 1, bitRate: 32000 });
  // The refresh interval bounds how late the one-minute stop can notice the limit.
  expect(jest.mocked(useAudioRecorderState).mock.calls[0][1]).toBe(250);
});

// 59750 is one 250 ms refresh short of 60000, so nothing is sent yet. The next length meets the
// limit and the effect ends the note without a button.
it('a note left running is sent by itself at the first refresh at one minute', async () => {
  const h = montar();
  await grabarHasta(h, 59750);
  expect(h.datos.mandar).not.toHaveBeenCalled();
  await act(async () => mockPonerLargo(60000));
  expect(h.datos.mandar).toHaveBeenCalledWith({ audio: 'QUJDRA==' }, '🎤 Nota de voz (1:00)');
  // The recording is deleted once its bytes have been read.
  expect(FS.deleteAsync).toHaveBeenCalledWith('file:///nota.m4a', { idempotent: true });
});

it('Cancelar after 30 s sends nothing and shows nothing', async () => {
  const h = montar();
  await grabarHasta(h, 30000);
  // Starting a note already called `setError(null)`; clearing the mock leaves only what cancelling
  // does.
  (h.datos.setError as jest.Mock).mockClear();
  await act(async () => h.result.current.terminarGrabar(false));
  // A late report at the limit must not stop the recorder again: cancelling has already cleared
  // the flag the effect checks.
  await act(async () => mockPonerLargo(60000));
  expect(h.grabadora.stop).toHaveBeenCalledTimes(1);
  expect(h.datos.mandar).not.toHaveBeenCalled();
  expect(h.datos.setError).not.toHaveBeenCalled();
});

it('the microphone silences a reply first; a refused permission starts no recorder', async () => {
  jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' } as never);
  const h = montar();
  await act(async () => h.result.current.empezarGrabar());
  // The voice is silenced before permission is asked, so it stops even when the answer is a
  // refusal.
  expect(h.datos.callarVoz).toHaveBeenCalled();
  expect(h.datos.setError).toHaveBeenLastCalledWith('Para mandarle notas de voz a Talvo, permite el micrófono en los ajustes del teléfono.');
  expect(h.grabadora.prepareToRecordAsync).not.toHaveBeenCalled();
  expect(h.result.current.grabandoNota).toBe(false);
});

// One failure per stage: starting, stopping and reading. In the first no note ever runs, so the
// later `terminarGrabar(true)` returns at once and the start's message remains the last one.
it.each([
  ['the recorder fails to start', 'No pude usar el micrófono. Intenta otra vez.', (g: { prepareToRecordAsync: jest.Mock }) => g.prepareToRecordAsync.mockRejectedValueOnce(new Error('ocupado'))],
  ['stopping gives no file', 'No se guardó la nota de voz. Grábala otra vez.', (g: { stop: jest.Mock }) => g.stop.mockRejectedValueOnce(new Error('x'))],
  ['the file cannot be read', 'No pude leer la nota de voz. Grábala otra vez.', () => jest.mocked(FS.readAsStringAsync).mockRejectedValueOnce(new Error('x'))],
])('when %s it shows its text and sends nothing', async (_caso, texto, preparar) => {
  const h = montar();
  // Runs after mounting because it needs the recorder; a one-time rejection takes precedence over
  // the `stop` implementation set in `montar`.
  preparar(h.grabadora);
  // 5000 ms is well above the minimum, so the short-note message cannot take the place of the
  // expected one.
  await grabarHasta(h, 5000);
  await act(async () => h.result.current.terminarGrabar(true));
  expect(h.datos.setError).toHaveBeenLastCalledWith(texto);
  expect(h.datos.mandar).not.toHaveBeenCalled();
});

// Both cases return at the first check, before the system is asked for the microphone.
it('does not start without a person or while a send is in flight', async () => {
  for (const cambio of [{ pid: null }, { ocupado: true }]) {
    const h = montar(cambio);
    await act(async () => h.result.current.empezarGrabar());
    expect(requestRecordingPermissionsAsync).not.toHaveBeenCalled();
  }
});

it('the recording row shows the clock up to 1:00 and its two buttons end the note', () => {
  const terminar = jest.fn();
  const { rerender } = render(<FilaGrabando duracion={12500} onTerminar={terminar} />);
  expect(screen.getByText('Grabando 0:12 / 1:00')).toBeTruthy();
  // A refresh can report a little more than the limit; the row caps 60200 at 60000 before
  // formatting it.
  rerender(<FilaGrabando duracion={60200} onTerminar={terminar} />);
  expect(screen.getByText('Grabando 1:00 / 1:00')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mandar la nota de voz' }));
  // Cancelling passes false and sending passes true, the same flag `terminarGrabar` takes.
  expect(terminar.mock.calls).toEqual([[false], [true]]);
});
