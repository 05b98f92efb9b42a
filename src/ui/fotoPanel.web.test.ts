// In the browser a panel picture is fetched with the token in its header and shown from an
// object address; the token never goes into the address.
import { traerFotoPanel } from './fotoPanel.web';

const real = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = real;
});

it.each([
  [200, true],
  [404, false],
])('a reply %p gives a picture: %p', async (status, hay) => {
  const pedidos: { url: string; init?: RequestInit }[] = [];
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    pedidos.push({ url, init });
    return new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status });
  }) as unknown as typeof fetch;
  const url = 'http://panel/api/chat/foto?c=a1b2c3d4e5f6&persona_id=p1&i=4';
  const hecha = await traerFotoPanel(url, 'secreto-del-cel');
  expect(pedidos).toHaveLength(1);
  expect(pedidos[0].url).toBe(url);
  expect(new Headers(pedidos[0].init?.headers).get('X-Panel-Token')).toBe('secreto-del-cel');
  if (hay) {
    expect(hecha).toMatch(/^blob:/);
    expect(hecha).not.toContain('secreto-del-cel');
    URL.revokeObjectURL(hecha!);
  } else {
    expect(hecha).toBeNull();
  }
});
