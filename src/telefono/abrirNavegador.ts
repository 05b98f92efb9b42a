import * as Linking from 'expo-linking';

/**
 * Opens a link beside the app: a web page in the phone's browser, a call or a chat in the app
 * that handles it. Every link the app opens goes through here.
 */
export async function abrirNavegador(url: string): Promise<void> {
  await Linking.openURL(url);
}
