// The one wait limit of every screen test, generous enough for a slow, busy machine; each test's
// own time limit stays well above it, so a wait that runs out is reported as what it waited for.
export const ESPERA_PRUEBAS_MS = 20000;
export const LIMITE_PRUEBA_MS = 60000;
