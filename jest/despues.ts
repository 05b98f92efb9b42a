// Runs in every test file once the test framework is in place.
import { configure } from '@testing-library/react-native';
import { almacenMemoria } from './almacenMemoria';
import { ESPERA_PRUEBAS_MS, LIMITE_PRUEBA_MS } from './espera';

configure({ asyncUtilTimeout: ESPERA_PRUEBAS_MS });
jest.setTimeout(LIMITE_PRUEBA_MS);

// Each test starts with an empty store and no failures switched on.
beforeEach(() => almacenMemoria.limpiar());
