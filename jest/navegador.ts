// What the browser gives the web-only layer: IndexedDB (in memory) and localStorage. Node's
// own WebCrypto, TextEncoder, btoa and atob stand in as they are.
import 'fake-indexeddb/auto';

class MemoriaStorage {
  private valores = new Map<string, string>();
  get length(): number {
    return this.valores.size;
  }
  key(i: number): string | null {
    return [...this.valores.keys()][i] ?? null;
  }
  getItem(clave: string): string | null {
    return this.valores.get(String(clave)) ?? null;
  }
  setItem(clave: string, valor: string): void {
    this.valores.set(String(clave), String(valor));
  }
  removeItem(clave: string): void {
    this.valores.delete(String(clave));
  }
  clear(): void {
    this.valores.clear();
  }
}

Object.defineProperty(globalThis, 'localStorage', { value: new MemoriaStorage(), configurable: true });
