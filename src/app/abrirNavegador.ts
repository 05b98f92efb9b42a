import * as Linking from 'expo-linking';

/** Opens a web page in the phone's browser, beside the app. */
export async function abrirNavegador(url: string): Promise<void> {
  await Linking.openURL(url);
}
