// Jest's stand-in for react-native-webview, picked up for every test without a `jest.mock` call:
// the web view is native. It keeps each view's props and injected scripts for a test to read.
export * from '../src/asistente/__pruebas__/vistaFalsa';
