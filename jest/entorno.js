// The app's own environment, plus Node's real fetch: React Native's setup swaps in a
// polyfill over a mocked XMLHttpRequest, and the request tests talk to a real panel.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class Entorno extends Base {
  constructor(config, contexto) {
    super(config, contexto);
    this.global.__fetchNodo = { fetch, Headers, Request, Response, AbortController };
  }
}

module.exports = Entorno;
