// Whether the call screen plays its demonstration in place of a live call. On unless the build
// was made with TALVO_LLAMADA_DEMO=0 (see app.config.ts), so a build can run the real call page.
import Constants from 'expo-constants';

export const MODO_DEMO: boolean = Constants.expoConfig?.extra?.llamadaDemo !== false;
