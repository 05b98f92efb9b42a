// A drawing given as SVG text, at a size. The browser draws SVG itself, so the start of the web
// build does not carry the SVG library for its icons. The text is shown as an image: nothing in
// it (a colour from anywhere included) can run or reach the page.
import { createElement, useMemo } from 'react';

export interface PropsDibujoSvg {
  xml: string;
  width: number;
  height: number;
  style?: { position?: 'relative' };
}

export function DibujoSvg({ xml, width, height, style }: PropsDibujoSvg) {
  const src = useMemo(() => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(xml), [xml]);
  return createElement('img', {
    src,
    width,
    height,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    style: { position: style?.position, display: 'block', width, height, flexShrink: 0, pointerEvents: 'none' },
  });
}
