// In the browser a reply's voice is fetched with the token header and kept as an object address
// for the app's life; only a 200 is kept. A recording is read back as Base64.
import { bajarVozA, leerGrabacion, vozGuardada } from './archivosVoz.web';

/**
 * The second test also puts this back halfway through, because leerGrabacion itself goes through
 * fetch.
 */
const real = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = real;
});

/**
 * Answers requests with the given statuses in order and with 200 once they run out. The returned
 * array fills as requests arrive, so it is read after the calls.
 */
function panelQueDa(...estados: number[]) {
  const pedidos: { url: string; init?: RequestInit }[] = [];
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    pedidos.push({ url, init });
    return new Response(new Uint8Array(900), { status: estados.shift() ?? 200 });
  }) as unknown as typeof fetch;
  return pedidos;
}

it('keeps only a 200, fetched with the token in a header, and finds it again without a request', async () => {
  const pedidos = panelQueDa(404, 500, 200);
  const url = 'http://panel/api/chat/voz?c=casa1&persona_id=ana&i=3';
  // Each try is awaited before the next, so the 404 and the 500 are used up here and the third try
  // gets the 200.
  for (const esperado of [null, null]) expect(await bajarVozA(url, 'tok', 'chat_casa1_ana_3.mp3')).toBe(esperado);
  expect(await vozGuardada('chat_casa1_ana_3.mp3')).toBeNull();
  const direccion = await bajarVozA(url, 'tok', 'chat_casa1_ana_3.mp3');
  expect(direccion).toMatch(/^blob:/);
  expect(await vozGuardada('chat_casa1_ana_3.mp3')).toBe(direccion);
  expect(pedidos.map((p) => [p.url, (p.init?.headers as Record<string, string>)['X-Panel-Token']])).toEqual([
    [url, 'tok'],
    [url, 'tok'],
    [url, 'tok'],
  ]);
  expect(pedidos[0].url).not.toContain('tok');
});

it('a failed fetch is a failed try, and a recording reads back as Base64', async () => {
  globalThis.fetch = (async () => {
    throw new TypeError('Failed to fetch');
  }) as unknown as typeof fetch;
  expect(await bajarVozA('http://panel/x', 'tok', 'otra.mp3')).toBeNull();
  // The bytes spell "ABCD": the first three give "QUJD" and the one left over gives "RA" with two
  // padding signs.
  const blob = new Blob([new Uint8Array([65, 66, 67, 68])]);
  const direccion = URL.createObjectURL(blob);
  globalThis.fetch = real;
  expect(await leerGrabacion(direccion)).toBe('QUJDRA==');
});
