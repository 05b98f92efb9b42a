/*
 * Drives the browser store through the public key functions and the home-link module, with an
 * in-memory IndexedDB holding the encryption key and localStorage holding the sealed text. Many
 * tests write through one simulated page and read through another, so the result has to come from
 * the two storages and not from a module variable. Both storages start empty for each test. Some
 * tests later replace only the IndexedDB factory, which loses the key while the sealed text stays
 * behind.
 */
import { IDBFactory } from 'fake-indexeddb';

type Plataforma = typeof import('./almacenPlataforma.web').plataforma;
type Almacen = typeof import('./almacen');

const TOKEN = 'tok-9f8e7d6c5b4a39281706';

// A fresh copy of the modules is a fresh page load: nothing in memory, only what the browser keeps.
function pagina(): { plataforma: Plataforma; almacen: Almacen; liga: typeof import('./liga') } {
  // `isolateModules` runs its callback synchronously, so `r` is filled before the return even
  // though the compiler cannot see it.
  let r!: ReturnType<typeof pagina>;
  // All three requires share one isolated registry, so the modules of one page use the same
  // in-memory `llave`; a second call starts again with `llave` at null.
  jest.isolateModules(() => {
    r = {
      plataforma: require('./almacenPlataforma.web').plataforma,
      almacen: require('./almacen'),
      liga: require('./liga'),
    };
  });
  return r;
}

function llavesGuardadas(): Promise<unknown[]> {
  return new Promise((resolver, rechazar) => {
    // Call this only after a value has been sealed: opening without a version would otherwise
    // create a database that has no `llaves` table, and the transaction would throw.
    const req = indexedDB.open('talvo_almacen');
    req.onsuccess = () => {
      const get = req.result.transaction('llaves').objectStore('llaves').getAll();
      get.onsuccess = () => {
        req.result.close();
        resolver(get.result);
      };
      get.onerror = () => rechazar(get.error);
    };
    req.onerror = () => rechazar(req.error);
  });
}

beforeEach(() => {
  localStorage.clear();
  // A new factory has no databases, so the key made by one test cannot open or seal anything in
  // the next.
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
});

describe('browser store', () => {
  it('keeps the home token encrypted at rest and reads it back after a reload', async () => {
    await pagina().liga.guardarCasa({ c: 'a1b2c3d4e5f6', t: TOKEN });
    const guardado = localStorage.getItem('talvo_casa')!;
    expect(guardado).toMatch(/^c1:[A-Za-z0-9+/]+=*$/);
    expect(guardado).not.toContain(TOKEN);
    expect(guardado).not.toContain('a1b2c3d4e5f6');
    // The slice drops the three characters of `c1:`. Decoding the rest shows that the token is not
    // merely base64-encoded.
    expect(atob(guardado.slice(3))).not.toContain(TOKEN);
    // This second page has no key in memory and must fetch the stored one from IndexedDB to open
    // the value.
    expect(await pagina().liga.leerCasa()).toEqual({ c: 'a1b2c3d4e5f6', t: TOKEN });
  });

  it('tells at once, without reading a value, whether a home or the notice\'s answer is stored', async () => {
    const { almacen, liga } = pagina();
    // The theme is stored first so that localStorage is not empty: the answer must depend on the
    // home and notice keys alone.
    almacen.guardarClaveSync('talvo_tema', 'claro');
    expect(pagina().liga.nadaGuardadoYa()).toBe(true);
    await liga.marcarAvisoAceptado();
    expect(pagina().liga.nadaGuardadoYa()).toBe(false);
    // With the notice's answer removed, the home is the only one of the two left, which shows that
    // either is enough by itself.
    await almacen.borrarClave('talvo_aviso_ok');
    await liga.guardarCasa({ c: 'a1b2c3d4e5f6', t: TOKEN });
    expect(pagina().liga.nadaGuardadoYa()).toBe(false);
    await liga.borrarCasa();
    expect(pagina().liga.nadaGuardadoYa()).toBe(true);
  });

  it('seals the same value differently each time', async () => {
    const { almacen } = pagina();
    await almacen.guardarClave('talvo_aviso_ok', '1');
    const primero = localStorage.getItem('talvo_aviso_ok');
    await almacen.guardarClave('talvo_aviso_ok', '1');
    // Each call to `cifrar` draws a fresh 12-byte iv, so the same "1" gives a different sealed
    // text that still opens to "1".
    expect(localStorage.getItem('talvo_aviso_ok')).not.toBe(primero);
    expect(await almacen.leerClave('talvo_aviso_ok')).toBe('1');
  });

  it('keeps one key that cannot be exported', async () => {
    const { almacen } = pagina();
    await almacen.guardarClave('talvo_chat_persona', 'p1');
    await pagina().almacen.guardarClave('talvo_chat_voz', '1');
    const llaves = await llavesGuardadas();
    expect(llaves).toHaveLength(1);
    const llave = llaves[0] as CryptoKey;
    expect(llave.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', llave)).rejects.toThrow();
  });

  it('lets two pages that start together share one key', async () => {
    const a = pagina().almacen;
    const b = pagina().almacen;
    // Both pages start with no key and may both generate one. The second look inside the
    // read-write transaction makes the later page take the stored key, and the crossed reads below
    // confirm they share it.
    await Promise.all([a.guardarClave('talvo_chat_persona', 'p1'), b.guardarClave('talvo_chat_voz', '1')]);
    expect(await llavesGuardadas()).toHaveLength(1);
    expect(await a.leerClave('talvo_chat_voz')).toBe('1');
    expect(await b.leerClave('talvo_chat_persona')).toBe('p1');
  });

  it('reads as absent, and drops, a value moved under another key, altered, or sealed with a lost key', async () => {
    const { almacen } = pagina();
    await almacen.guardarClave('talvo_casa', '{"c":"a1b2c3d4e5f6","t":"x"}');
    const sellado = localStorage.getItem('talvo_casa')!;

    // The key name is part of what AES-GCM authenticates, so text sealed for `talvo_casa` fails to
    // open here, and `leer` then removes it.
    localStorage.setItem('talvo_chat_persona', sellado);
    expect(await almacen.leerClave('talvo_chat_persona')).toBeNull();
    expect(localStorage.getItem('talvo_chat_persona')).toBeNull();

    // The last six characters cover the end of the authentication tag, so changing them makes
    // decryption fail. The second filler guards against a sealed text that already ends in the
    // first.
    const alterado = sellado.slice(0, -6) + (sellado.endsWith('AAAA==') ? 'BBBB==' : 'AAAA==');
    localStorage.setItem('talvo_casa', alterado);
    expect(await almacen.leerClave('talvo_casa')).toBeNull();

    localStorage.setItem('talvo_casa', 'texto en claro');
    expect(await almacen.leerClave('talvo_casa')).toBeNull();

    localStorage.setItem('talvo_casa', sellado);
    (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
    // The read needs a new page: the earlier one still holds the old key in memory and would open
    // the value.
    expect(await pagina().almacen.leerClave('talvo_casa')).toBeNull();
  });

  it('fails the read of a lock record that is there but cannot be read, and keeps it', async () => {
    const { almacen } = pagina();
    await almacen.guardarClave('talvo_bloqueo1', '{"activo":true}');
    const sellado = localStorage.getItem('talvo_bloqueo1')!;
    const casos: [string, () => void][] = [
      ['altered', () => localStorage.setItem('talvo_bloqueo1', sellado.slice(0, -6) + (sellado.endsWith('AAAA==') ? 'BBBB==' : 'AAAA=='))],
      ['plain text', () => localStorage.setItem('talvo_bloqueo1', '{"activo":false}')],
      ['moved from another key', () => localStorage.setItem('talvo_bloqueo1', localStorage.getItem('talvo_aviso_ok')!)],
    ];
    // Stored before the loop because the third case copies this sealed text at the moment it runs,
    // not when the table is built.
    await almacen.guardarClave('talvo_aviso_ok', '1');
    for (const [caso, danar] of casos) {
      danar();
      const guardado = localStorage.getItem('talvo_bloqueo1');
      await expect(almacen.leerClave('talvo_bloqueo1')).rejects.toThrow();
      // Pairing the text with the case name makes a failed comparison say which kind of damage
      // caused it.
      expect([caso, localStorage.getItem('talvo_bloqueo1')]).toEqual([caso, guardado]);
    }
    // Sealed with a key this browser lost.
    localStorage.setItem('talvo_bloqueo1', sellado);
    (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
    await expect(pagina().almacen.leerClave('talvo_bloqueo1')).rejects.toThrow();
    // Only a missing record reads as none.
    localStorage.removeItem('talvo_bloqueo1');
    expect(await almacen.leerClave('talvo_bloqueo1')).toBeNull();
  });

  it('deletes a value and keeps the theme preference plain and synchronous', async () => {
    const { almacen } = pagina();
    await almacen.guardarClave('talvo_volumen_yelti2', '0.4');
    await almacen.borrarClave('talvo_volumen_yelti2');
    expect(localStorage.getItem('talvo_volumen_yelti2')).toBeNull();
    expect(await almacen.leerClave('talvo_volumen_yelti2')).toBeNull();

    almacen.guardarClaveSync('talvo_tema', 'claro');
    expect(localStorage.getItem('talvo_tema')).toBe('claro');
    expect(pagina().almacen.leerClaveSync('talvo_tema')).toBe('claro');
    // The asynchronous read also takes the plain route for this key; trying to decrypt it would
    // find no `c1:` prefix, give null and drop the preference.
    expect(await almacen.leerClave('talvo_tema')).toBe('claro');
  });

  it('fails the call when the browser has no IndexedDB, and works once it has', async () => {
    const { almacen } = pagina();
    const guardada = indexedDB;
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = undefined;
    await expect(almacen.guardarClave('talvo_casa', 'x')).rejects.toThrow();
    // `guardar` waits for the sealed text before it calls `setItem`, so a missing key leaves
    // nothing half-written.
    expect(localStorage.getItem('talvo_casa')).toBeNull();
    (globalThis as { indexedDB: IDBFactory }).indexedDB = guardada;
    // The same page succeeds without a reload because the failed attempt set `llave` back to null.
    await almacen.guardarClave('talvo_casa', 'x');
    expect(await almacen.leerClave('talvo_casa')).toBe('x');
  });
});
