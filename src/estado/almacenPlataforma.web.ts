// In the browser: values are encrypted with AES-GCM before they reach localStorage. The key is
// made once, cannot be exported, and lives in IndexedDB, so the page's storage never holds a
// value (the home token above all) in the clear. Only the synchronous keys stay plain.
import type { PlataformaAlmacen } from './tipoAlmacen';

const BASE = 'talvo_almacen';
const TABLA = 'llaves';
const ID_LLAVE = 'principal';
const PREFIJO = 'c1:';

let llave: Promise<CryptoKey> | null = null;

function pedir<R>(req: IDBRequest<R>): Promise<R> {
  return new Promise((resolver, rechazar) => {
    req.onsuccess = () => resolver(req.result);
    req.onerror = () => rechazar(req.error ?? new Error('IndexedDB falló'));
  });
}

function abrirBase(): Promise<IDBDatabase> {
  const req = indexedDB.open(BASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(TABLA);
  return pedir(req);
}

async function obtenerLlave(): Promise<CryptoKey> {
  const db = await abrirBase();
  try {
    const guardada = await pedir(db.transaction(TABLA).objectStore(TABLA).get(ID_LLAVE));
    if (guardada) return guardada as CryptoKey;
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check again inside one read-write transaction: another tab may have stored its key
    // meanwhile, and two keys would leave one tab unable to read the other's values.
    const tx = db.transaction(TABLA, 'readwrite');
    const tabla = tx.objectStore(TABLA);
    const otra = await pedir(tabla.get(ID_LLAVE));
    if (otra) return otra as CryptoKey;
    await pedir(tabla.add(nueva, ID_LLAVE));
    await new Promise<void>((resolver, rechazar) => {
      tx.oncomplete = () => resolver();
      tx.onerror = tx.onabort = () => rechazar(tx.error ?? new Error('IndexedDB falló'));
    });
    return nueva;
  } finally {
    db.close();
  }
}

function llaveActual(): Promise<CryptoKey> {
  if (!llave) {
    llave = obtenerLlave();
    // A failed attempt is tried again on the next call instead of failing for the whole run.
    llave.catch(() => {
      llave = null;
    });
  }
  return llave;
}

function aBase64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i++) texto += String.fromCharCode(bytes[i]);
  return btoa(texto);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const bin = atob(texto);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

// The key name is bound in as additional data, so a value copied under another key does not open.
const datosClave = (clave: string) => new TextEncoder().encode(clave);

async function cifrar(clave: string, valor: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cifrado = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: datosClave(clave) },
    await llaveActual(),
    new TextEncoder().encode(valor),
  );
  const todo = new Uint8Array(iv.length + cifrado.byteLength);
  todo.set(iv);
  todo.set(new Uint8Array(cifrado), iv.length);
  return PREFIJO + aBase64(todo);
}

async function descifrar(clave: string, guardado: string): Promise<string | null> {
  if (!guardado.startsWith(PREFIJO)) return null;
  const llaveUsada = await llaveActual();
  try {
    const todo = deBase64(guardado.slice(PREFIJO.length));
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: todo.subarray(0, 12), additionalData: datosClave(clave) },
      llaveUsada,
      todo.subarray(12),
    );
    return new TextDecoder().decode(claro);
  } catch {
    // Sealed with a key this browser no longer has, or altered: it can never be read again.
    return null;
  }
}

export const plataforma: PlataformaAlmacen = {
  async leer(clave, opciones) {
    const guardado = localStorage.getItem(clave);
    if (guardado === null) return null;
    const valor = await descifrar(clave, guardado);
    if (valor !== null) return valor;
    if (opciones?.ilegibleFalla) throw new Error(`No se pudo leer ${clave}`);
    if (localStorage.getItem(clave) === guardado) localStorage.removeItem(clave);
    return null;
  },
  async guardar(clave, valor) {
    localStorage.setItem(clave, await cifrar(clave, valor));
  },
  async borrar(clave) {
    localStorage.removeItem(clave);
  },
  leerSync: (clave) => localStorage.getItem(clave),
  guardarSync: (clave, valor) => localStorage.setItem(clave, valor),
  vaciaYa: (clave) => {
    try {
      return localStorage.getItem(clave) === null;
    } catch {
      return false;
    }
  },
};
