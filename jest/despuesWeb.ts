// Runs in every test file of the web project once the test framework is in place.
import { configure } from '@testing-library/react';
import { ESPERA_PRUEBAS_MS, LIMITE_PRUEBA_MS } from './espera';

configure({ asyncUtilTimeout: ESPERA_PRUEBAS_MS });
jest.setTimeout(LIMITE_PRUEBA_MS);
