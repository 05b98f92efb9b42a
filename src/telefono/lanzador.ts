// Starting Android activities and opening installed apps.
export { openApplication, startActivityAsync } from 'expo-intent-launcher';
