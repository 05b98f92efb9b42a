// On a phone there is no page that served the app.
export function origenPagina(): string | null {
  return null;
}
