// Spoken replies on the phone: the cache, the download tries and their waits, the single player
// and the English speech, on an in-memory file system and fake timers.
import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import * as Speech from 'expo-speech';
import * as FS from 'expo-file-system/legacy';
import type { Liga } from '../api/codigos';
import { nombreVoz, paraLeer, useVozChat, MSG_SIN_INGLES } from './vozChat';

/** Cache files by address, with their sizes. */
const mockArchivos = new Map<string, number>();
// Jest lifts this call above the imports and lets the factory use the outer map because its name
// starts with `mock`. The map is touched only inside the functions, which run later, once it has
// been initialised.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64' },
  getInfoAsync: jest.fn(async (r: string) =>
    mockArchivos.has(r) ? { exists: true, isDirectory: false, size: mockArchivos.get(r) } : { exists: false, isDirectory: false },
  ),
  downloadAsync: jest.fn(),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    // A move carries the size along, so a size check on the target sees what the download wrote.
    mockArchivos.set(to, mockArchivos.get(from) ?? 0);
    mockArchivos.delete(from);
  }),
  deleteAsync: jest.fn(async (r: string) => void mockArchivos.delete(r)),
}));
// `speak` never reports anything by itself; the tests call `onDone` and `onError` by hand. `stop`
// has to return a promise, because `callarVoz` chains a `catch` to it.
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}) }));

const liga: Liga = { c: 'casa1', t: 'tok' };
/**
 * Written out instead of built with `nombreVoz`, so a change in the naming makes these tests fail.
 */
const CACHE = 'file:///cache/chat_casa1_ana_7.mp3';
const bajar = jest.mocked(FS.downloadAsync);
/**
 * Queues one answer for each status, used up in order. Every answer writes 3000 bytes first, a 404
 * included, so a test can tell whether the remains of a failed try were removed.
 */
const conStatus = (...estados: number[]) => {
  for (const status of estados)
    bajar.mockImplementationOnce(async (_url: string, ruta: string) => {
      mockArchivos.set(ruta, 3000);
      return { status, uri: ruta, headers: {}, mimeType: null };
    });
};

// `clearAllMocks` forgets calls but keeps queued one-time answers, so `bajar` needs its own reset;
// otherwise statuses left over from one test would be served in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockArchivos.clear();
  bajar.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * `volumen` is a plain object shaped like a ref, which is all the hook reads. `setError` is
 * returned too, so that tests can check the messages.
 */
function montar() {
  const setError = jest.fn();
  const volumen = { current: 0.4 };
  const h = renderHook(() => useVozChat({ liga, pid: 'ana', asis: 'Talvo', volumen, setError }));
  return { ...h, setError };
}
/**
 * The players in order of creation: index 0 is what the first `createAudioPlayer` call returned.
 */
const reproductores = () => jest.mocked(createAudioPlayer).mock.results.map((r) => r.value);

// In the family case, removing pictograms, joiners and selectors leaves several blanks between
// "Hi" and "ok" and one at the end; collapsing and trimming come afterwards, which gives "Hi ok".
// Correction lines are recognised after trimming, with or without the variation selector behind
// the pencil.
it.each([
  ['an emoji at the end of a line and a correction line', 'Hello there 👋\n✏️ hola → hello', 'Hello there'],
  ['only emoji and corrections', '🎉🎉\n  ✏ fix', ''],
  ['joined lines and runs of blanks', 'One\ntwo   three\t\n four', 'One two three four'],
  ['joiners and selectors inside a family emoji', 'Hi 👨‍👩‍👧 ❤️ ok ⭐', 'Hi ok'],
  ['letters, digits and punctuation stay', 'Café, 3 pm! ¿Sí?', 'Café, 3 pm! ¿Sí?'],
])('paraLeer: %s', (_caso, texto, dice) => {
  expect(paraLeer(texto)).toBe(dice);
});

// `encodeURIComponent` leaves dots alone but turns "/" into %2F, so '../x/y' becomes a single file
// name and not a path. The token takes no part in the name.
it('the cache name keeps both ids inside the cache folder and takes only a whole reply number', () => {
  expect(nombreVoz(liga, '../x/y', 3)).toBe('chat_casa1_..%2Fx%2Fy_3.mp3');
  expect(nombreVoz({ c: 'a/b', t: '' }, 'ana', 0)).toBe('chat_a%2Fb_ana_0.mp3');
  expect(() => nombreVoz(liga, 'ana', 1.5)).toThrow();
});

// The two sizes sit on either side of the limit: 501 bytes counts as a voice and is played as it
// is, while 500 is too small and is downloaded again.
it.each([
  [501, 0],
  [500, 1],
])('a cached file of %i bytes downloads %i times, then plays at the chosen volume', async (bytes, bajadas) => {
  mockArchivos.set(CACHE, bytes);
  conStatus(200);
  const { result } = montar();
  // `escuchar` returns nothing to wait for; awaiting `act` is what lets its chain of promises
  // settle before the checks.
  await act(async () => result.current.escuchar(7));
  expect(bajar).toHaveBeenCalledTimes(bajadas);
  if (bajadas) expect(bajar.mock.calls[0][2]).toEqual({ headers: { 'X-Panel-Token': 'tok' } });
  expect(createAudioPlayer).toHaveBeenCalledWith(CACHE);
  expect(reproductores()[0].volume).toBe(0.4);
  expect(reproductores()[0].play).toHaveBeenCalled();
  expect(result.current.vozSonando).toBe(7);
  expect(result.current.vozBajando).toBeNull();
});

// A wait follows the last try as well, so the message comes 1200 + 2400 + 3600 = 7200 ms after the
// tap and not right at the third 404.
it('three 404 wait 1200, 2400 and 3600 ms, leave no file and show the text', async () => {
  conStatus(404, 404, 404);
  const { result, setError } = montar();
  await act(async () => result.current.escuchar(7));
  expect(result.current.vozBajando).toBe(7);
  // Stops one millisecond short of the wait, checks that no new try has begun, then passes the
  // last one. This catches a wait that is too short as well as one that is too long.
  const tras = async (ms: number, veces: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms - 1));
    expect(bajar).toHaveBeenCalledTimes(veces - 1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(bajar).toHaveBeenCalledTimes(veces);
  };
  expect(bajar).toHaveBeenCalledTimes(1);
  await tras(1200, 2);
  await tras(2400, 3);
  await act(() => jest.advanceTimersByTimeAsync(3599));
  expect(setError).not.toHaveBeenCalledWith(expect.stringContaining('no respondió'));
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(setError).toHaveBeenLastCalledWith('La voz de Talvo no respondió. Toca Escuchar otra vez.');
  // Each 404 wrote a file, so an empty map shows that all three were removed.
  expect([...mockArchivos.keys()]).toEqual([]);
  expect(createAudioPlayer).not.toHaveBeenCalled();
  expect(result.current.vozBajando).toBeNull();
});

it('a 500 then a 200 plays the second download', async () => {
  conStatus(500, 200);
  const { result } = montar();
  await act(async () => result.current.escuchar(7));
  await act(() => jest.advanceTimersByTimeAsync(1200));
  expect(bajar).toHaveBeenCalledTimes(2);
  expect(createAudioPlayer).toHaveBeenCalledWith(CACHE);
  // A single key means that neither the body of the 500 nor a temporary file stayed beside the
  // voice.
  expect([...mockArchivos.keys()]).toEqual([CACHE]);
});

it('a download cut half-way leaves no cache file to be taken for a voice later', async () => {
  // At 120 bytes this file is too small to count as a voice, so the tap goes on to download.
  mockArchivos.set(CACHE, 120);
  // The 2000 bytes written before the failure are over the size limit: left under the cache name,
  // they would pass for a complete voice on the next tap. This answer is not a one-time one, so
  // all three tries fail.
  bajar.mockImplementation(async (_url: string, ruta: string) => {
    mockArchivos.set(ruta, 2000);
    throw new Error('conexión cortada');
  });
  const { result } = montar();
  await act(async () => result.current.escuchar(7));
  await act(() => jest.advanceTimersByTimeAsync(7200));
  expect(bajar).toHaveBeenCalledTimes(3);
  expect([...mockArchivos.keys()]).toEqual([]);
});

it('a second tap stops, another reply stops the first, and the end of a file releases it', async () => {
  mockArchivos.set(CACHE, 900);
  mockArchivos.set('file:///cache/chat_casa1_ana_9.mp3', 900);
  const { result } = montar();
  await act(async () => result.current.escuchar(7));
  await act(async () => result.current.escuchar(7));
  const [primero] = reproductores();
  expect(primero.remove).toHaveBeenCalled();
  expect(result.current.vozSonando).toBeNull();
  // Still one player: the second tap on the same reply only stopped it and did not start it again.
  expect(createAudioPlayer).toHaveBeenCalledTimes(1);

  await act(async () => result.current.escuchar(7));
  await act(async () => result.current.escuchar(9));
  // Three players by now: reply 7, reply 7 again after the stop, and reply 9.
  const [, segundo, tercero] = reproductores();
  expect(segundo.remove).toHaveBeenCalled();
  expect(result.current.vozSonando).toBe(9);
  // The first player's end report is ignored; the current one's ends the sound.
  const fin = (r: typeof tercero) => r.addListener.mock.calls[0][1];
  // The hook compares the reporting player with the current one. Without that comparison, this
  // late report would silence reply 9.
  act(() => fin(segundo)({ didJustFinish: true }));
  expect(result.current.vozSonando).toBe(9);
  act(() => fin(tercero)({ didJustFinish: true }));
  expect(tercero.remove).toHaveBeenCalled();
  expect(result.current.vozSonando).toBeNull();
});

it('taps during a download leave one download at a time and only the last reply playing', async () => {
  let activas = 0;
  let maximo = 0;
  // Each download lasts 500 ms, and `maximo` records the most that ever overlapped. Reply 9 is
  // tapped while 7 is downloading, so it starts at 500 and ends at 1000, well within the 2000 ms
  // advanced below. The file for 7 still arrives, but its turn has passed and no player is made
  // for it.
  bajar.mockImplementation(async (_url: string, ruta: string) => {
    maximo = Math.max(maximo, ++activas);
    await new Promise((r) => setTimeout(r, 500));
    activas--;
    mockArchivos.set(ruta, 3000);
    return { status: 200, uri: ruta, headers: {}, mimeType: null };
  });
  const { result } = montar();
  await act(async () => result.current.escuchar(7));
  await act(async () => result.current.escuchar(9));
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(maximo).toBe(1);
  expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  expect(createAudioPlayer).toHaveBeenCalledWith('file:///cache/chat_casa1_ana_9.mp3');
  expect(result.current.vozSonando).toBe(9);
});

describe('English replies', () => {
  it('are spoken cleaned, in US English at 0.9, and clear when done', () => {
    const { result } = montar();
    // The person is undefined, so the hook falls back to `pid`. The speech path has no awaits,
    // which is why a synchronous `act` is enough here.
    act(() => result.current.escuchar(4, undefined, 'Good job! 🎉\n✏️ goed → good'));
    expect(Speech.speak).toHaveBeenCalledWith('Good job!', expect.objectContaining({ language: 'en-US', rate: 0.9 }));
    expect(result.current.vozSonando).toBe(4);
    act(() => jest.mocked(Speech.speak).mock.calls[0][1]!.onDone!());
    expect(result.current.vozSonando).toBeNull();
    expect(FS.downloadAsync).not.toHaveBeenCalled();
  });

  it('say nothing for emoji and corrections alone, and show the text on a speech error', () => {
    const { result, setError } = montar();
    act(() => result.current.escuchar(4, undefined, '👍\n✏ x'));
    expect(Speech.speak).not.toHaveBeenCalled();
    expect(setError).not.toHaveBeenCalled();
    act(() => result.current.escuchar(5, undefined, 'Hi'));
    // Index 0 is the call for "Hi": the reply made of emoji and corrections never reached `speak`.
    act(() => jest.mocked(Speech.speak).mock.calls[0][1]!.onError!(new Error('sin voz')));
    expect(setError).toHaveBeenCalledWith(MSG_SIN_INGLES);
    expect(result.current.vozSonando).toBeNull();
  });
});

// With neither a person argument nor a `pid`, `escuchar` returns before its call to `callarVoz`,
// so not even the speech is stopped.
it('does nothing without a person', async () => {
  const setError = jest.fn();
  const { result } = renderHook(() => useVozChat({ liga, pid: null, asis: 'Talvo', volumen: { current: 0.7 }, setError }));
  await act(async () => result.current.escuchar(7));
  expect(FS.getInfoAsync).not.toHaveBeenCalled();
  expect(Speech.stop).not.toHaveBeenCalled();
});
