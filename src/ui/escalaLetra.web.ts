// In a browser the font scale is the text size its user chose, against the browser's usual 16
// pixels; read once, since a page never sees it change.
let escala: number | undefined;

function medir(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 ? px / 16 : 1;
}

export function useEscalaLetra(): number {
  escala ??= medir();
  return escala;
}
