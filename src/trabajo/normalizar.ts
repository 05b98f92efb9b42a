// Names compared the way people type them: without accents, in lower case. (The catalogue of
// "Más" has the same rule in its own chunk; this one stays with the clients screens.)
export const normalizar = (texto: string) => texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
