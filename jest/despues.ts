// Runs in every test file once the test framework is in place.
import { almacenMemoria } from './almacenMemoria';

// Each test starts with an empty store and no failures switched on.
beforeEach(() => almacenMemoria.limpiar());
