// Runs in every test file once the test framework is in place.
import { configure } from '@testing-library/react-native';
import { almacenMemoria } from './almacenMemoria';
import { ESPERA_PRUEBAS_MS, LIMITE_PRUEBA_MS } from './espera';

configure({ asyncUtilTimeout: ESPERA_PRUEBAS_MS });
jest.setTimeout(LIMITE_PRUEBA_MS);

// Each test starts with an empty store and no failures switched on.
beforeEach(() => almacenMemoria.limpiar());

// A failed expectation on an element prints it; left alone that walks the whole React tree behind
// it, which takes seconds on a big screen and starves every wait of the test. Print its type only.
{
  const { create } = require('react-test-renderer') as typeof import('react-test-renderer');
  const { createElement } = require('react') as typeof import('react');
  const { act } = require('react') as typeof import('react');
  let raiz: import('react-test-renderer').ReactTestRenderer | undefined;
  act(() => {
    raiz = create(createElement('View'));
  });
  const prototipo = Object.getPrototypeOf(raiz!.root) as { toJSON?: () => string };
  if (!prototipo.toJSON) {
    prototipo.toJSON = function (this: { type: unknown; props?: Record<string, unknown> }) {
      const tipo = this.type as { displayName?: string; name?: string } | string;
      const nombre = typeof tipo === 'string' ? tipo : (tipo?.displayName ?? tipo?.name ?? 'Elemento');
      return `<${nombre}${this.props?.testID ? ` testID="${String(this.props.testID)}"` : ''}>`;
    };
  }
  act(() => raiz!.unmount());
}

// The screens' reads are held for the whole run: each test starts with none.
afterEach(() => {
  (require('../src/estado/lecturas') as typeof import('../src/estado/lecturas')).consultas.clear();
});
