// The app's own environment, plus Node's real fetch: React Native's setup swaps in a
// polyfill over a mocked XMLHttpRequest, and the request tests talk to a real panel.
// A test file may name the phone's time zone in its docblock (`@zona-horaria Pacific/Auckland`):
// the zone is the worker's own, so it is set before the file runs and put back after it.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class Entorno extends Base {
  constructor(config, contexto) {
    super(config, contexto);
    this.global.__fetchNodo = { fetch, Headers, Request, Response, AbortController };
    const zona = contexto.docblockPragmas?.['zona-horaria'];
    if (typeof zona === 'string' && zona) {
      this.zonaAnterior = process.env.TZ;
      process.env.TZ = zona;
    }
  }

  async teardown() {
    if (this.zonaAnterior !== undefined || 'zonaAnterior' in this) {
      if (this.zonaAnterior === undefined) delete process.env.TZ;
      else process.env.TZ = this.zonaAnterior;
    }
    await super.teardown();
  }
}

module.exports = Entorno;
