// Adds the dynamic-import plugin to Expo's preset under tests only.
module.exports = function (api) {
  // Babel reuses the first result for the whole process, so NODE_ENV must be set before then.
  api.cache(true);
  const pruebas = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: pruebas ? ['./jest/importarDinamico.js'] : [] };
};
