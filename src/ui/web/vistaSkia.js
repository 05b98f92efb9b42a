// Skia's web canvas view (@shopify/react-native-skia 2.6.2, lib/module/views/SkiaPictureView.web.js,
// MIT licence, copyright Shopify Inc.), taken in by metro.config.js in place of the package's own
// for the web build. One change: the package's view asks the browser for a frame on every frame for
// as long as it is mounted, whether or not it has anything new to draw; this one asks for a frame
// only when a redraw is requested, so a still canvas costs nothing. Second change: all the views
// draw through one shared WebGL context (RendererComun) and copy the result to a 2D canvas of their
// own, so the GPU programs compile once per page and not once per canvas, and a copy waits for the
// GPU by polling, never by holding the page's thread: a shown WebGL canvas is read back at the
// page's next frame, which waited for every program compile queued on the GPU before it. Third: a
// view that goes leaves the package's registry of views, which otherwise keeps every one for good.
function _extends() { return _extends = Object.assign ? Object.assign.bind() : function (n) { for (var e = 1; e < arguments.length; e++) { var t = arguments[e]; for (var r in t) ({}).hasOwnProperty.call(t, r) && (n[r] = t[r]); } return n; }, _extends.apply(null, arguments); }
function _defineProperty(e, r, t) { return (r = _toPropertyKey(r)) in e ? Object.defineProperty(e, r, { value: t, enumerable: !0, configurable: !0, writable: !0 }) : e[r] = t, e; }
function _toPropertyKey(t) { var i = _toPrimitive(t, "string"); return "symbol" == typeof i ? i : i + ""; }
function _toPrimitive(t, r) { if ("object" != typeof t || !t) return t; var e = t[Symbol.toPrimitive]; if (void 0 !== e) { var i = e.call(t, r || "default"); if ("object" != typeof i) return i; throw new TypeError("@@toPrimitive must return a primitive value."); } return ("string" === r ? String : Number)(t); }
/* global HTMLCanvasElement */
import React, { useRef, useEffect, useCallback, useImperativeHandle } from "react";
import { JsiSkSurface } from "@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface";
import { Platform } from "@shopify/react-native-skia/lib/module/Platform";
import { SkiaViewNativeId } from "@shopify/react-native-skia/lib/module/views/SkiaViewNativeId";
const dp2Pixel = (pd, rect) => {
  if (!rect) {
    return undefined;
  }
  return {
    x: rect.x * pd,
    y: rect.y * pd,
    width: rect.width * pd,
    height: rect.height * pd
  };
};
// Changed: the package's renderer made a new GPU context and surface on every layout and freed
// neither; this one keeps Skia's GPU context for its canvas and makes only the surface again.
class WebGLRenderer {
  constructor(canvas, pd) {
    this.canvas = canvas;
    this.pd = pd;
    _defineProperty(this, "surface", null);
    this.gpu = null;
    this.onResize();
  }
  makeImageSnapshot(picture, rect) {
    if (!this.surface) {
      return null;
    }
    const canvas = this.surface.getCanvas();
    canvas.clear(CanvasKit.TRANSPARENT);
    this.draw(picture);
    this.surface.ref.flush();
    return this.surface.makeImageSnapshot(dp2Pixel(this.pd, rect));
  }
  onResize() {
    const {
      canvas,
      pd
    } = this;
    canvas.width = canvas.clientWidth * pd;
    canvas.height = canvas.clientHeight * pd;
    if (this.surface) {
      this.surface.ref.delete();
      this.surface = null;
    }
    if (!this.gpu) {
      this.gpu = contextoGpu(canvas);
      // A browser without WebGL2 (the one this renderer is for) gives its canvas a WebGL1 context.
      this.gl = canvas.getContext("webgl2") || canvas.getContext("webgl");
      if (this.gl) {
        this.gl.drawingBufferColorSpace = "display-p3";
      }
    }
    const surface = CanvasKit.MakeOnScreenGLSurface(this.gpu.gr, canvas.width, canvas.height, null);
    if (!surface) {
      throw new Error("Could not create surface");
    }
    this.surface = new JsiSkSurface(CanvasKit, surface);
  }
  draw(picture) {
    if (this.surface) {
      const canvas = this.surface.getCanvas();
      canvas.clear(Float32Array.of(0, 0, 0, 0));
      canvas.save();
      canvas.scale(pd, pd);
      canvas.drawPicture(picture);
      canvas.restore();
      this.surface.ref.flush();
    }
  }
  dispose() {
    var _this$gl;
    (_this$gl = this.gl) === null || _this$gl === void 0 || (_this$gl = _this$gl.getExtension("WEBGL_lose_context")) === null || _this$gl === void 0 || _this$gl.loseContext();
    if (this.surface) {
      this.surface.ref.delete();
      this.surface = null;
    }
    if (this.gpu) {
      soltarContextoGpu(this.gpu);
      this.gpu = null;
    }
  }
}

/** Skia's GPU context on a canvas's WebGL context (made on the first call for that canvas). */
function contextoGpu(lienzo, atributos) {
  const idGl = CanvasKit.GetWebGLContext(lienzo, atributos);
  const gr = idGl > 0 ? CanvasKit.MakeWebGLContext(idGl) : null;
  if (!gr) {
    throw new Error("Could not create GPU context");
  }
  return { idGl, gr };
}
function soltarContextoGpu({ idGl, gr }) {
  try {
    gr.releaseResourcesAndAbandonContext();
    gr.delete();
  } finally {
    CanvasKit.deleteContext(idGl);
  }
}
// Changed: the one WebGL surface every view draws on, grown to the largest view asked for. Its
// context can be lost (phones' browsers drop them on backgrounding, GPU resets, memory pressure):
// every view is then cleared, so that what lies behind it shows, until the browser gives the
// context back; then a new surface is made and every view drawn again.
let comun = null;
let lienzoComun = null;
let sinContexto = false;
const vistasComunes = new Set();
function lienzoDeComun() {
  if (lienzoComun) return lienzoComun;
  const lienzo = new OffscreenCanvas(1, 1);
  lienzo.addEventListener("webglcontextlost", ev => {
    // Without this the browser never gives the context back.
    ev.preventDefault();
    sinContexto = true;
    soltarComun();
    for (const vista of vistasComunes) vista.limpiar();
  });
  lienzo.addEventListener("webglcontextrestored", () => {
    sinContexto = false;
    for (const vista of vistasComunes) pedirTurno(vista);
  });
  lienzoComun = lienzo;
  return lienzo;
}
function soltarComun() {
  const c = comun;
  comun = null;
  if (!c) return;
  try {
    c.surface.ref.delete();
  } finally {
    soltarContextoGpu(c);
  }
}
/** The shared surface, at least ancho × alto; null while its context is lost. */
function superficieComun(ancho, alto) {
  // Lost already, though the browser has not said so yet.
  if (sinContexto || comun && comun.contexto.isContextLost()) return null;
  if (comun && comun.ancho >= ancho && comun.alto >= alto) return comun;
  const w = Math.max(ancho, comun ? comun.ancho : 0, 1);
  const h = Math.max(alto, comun ? comun.alto : 0, 1);
  const lienzo = lienzoDeComun();
  lienzo.width = w;
  lienzo.height = h;
  let base = comun;
  if (base) {
    base.surface.ref.delete();
  } else {
    base = { lienzo, ...contextoGpu(lienzo, { preserveDrawingBuffer: 1 }), contexto: lienzo.getContext("webgl2") };
    base.contexto.drawingBufferColorSpace = "display-p3";
  }
  comun = null;
  const surface = CanvasKit.MakeOnScreenGLSurface(base.gr, w, h, null);
  if (!surface) {
    soltarContextoGpu(base);
    throw new Error("Could not create surface");
  }
  // A new record: a copy still waiting on the old one sees that it is gone.
  comun = { ...base, ancho: w, alto: h, surface: new JsiSkSurface(CanvasKit, surface) };
  return comun;
}

// The shared surface waits on WebGL2's fences; a browser without them keeps a context per view.
const conComun = () => typeof OffscreenCanvas === "function" && typeof WebGL2RenderingContext === "function";

// Views waiting for their turn on the shared surface, drawn one at a time in order.
const turnos = new Set();
let enCurso = null;
function pedirTurno(vista) {
  turnos.add(vista);
  if (!enCurso) siguienteTurno();
}
function siguienteTurno() {
  enCurso = null;
  const vista = turnos.values().next().value;
  if (!vista) return;
  turnos.delete(vista);
  enCurso = vista;
  vista.pintar(siguienteTurno);
}

class RendererComun {
  constructor(canvas, pd) {
    this.canvas = canvas;
    this.pd = pd;
    this.picture = null;
    this.vivo = true;
    vistasComunes.add(this);
    this.onResize();
  }
  onResize() {
    this.canvas.width = this.canvas.clientWidth * this.pd;
    this.canvas.height = this.canvas.clientHeight * this.pd;
    this.ctx2d = this.canvas.getContext("2d", { colorSpace: "display-p3" });
  }
  /** Without a GPU surface the view shows what lies behind it. */
  limpiar() {
    if (this.ctx2d) this.ctx2d.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }
  draw(picture) {
    this.picture = picture;
    pedirTurno(this);
  }
  /** Draws on the shared surface, then copies once the GPU has done it; `listo` passes the turn on. */
  pintar(listo) {
    const { width, height } = this.canvas;
    if (!this.vivo || !this.picture || !width || !height) return listo();
    let c = null;
    try {
      c = superficieComun(width, height);
      if (c) {
        const canvas = c.surface.getCanvas();
        canvas.clear(Float32Array.of(0, 0, 0, 0));
        canvas.save();
        canvas.scale(pd, pd);
        canvas.drawPicture(this.picture);
        canvas.restore();
        c.surface.ref.flush();
      }
    } catch {
      c = null;
    }
    if (!c) {
      this.limpiar();
      return listo();
    }
    const { contexto: gl } = c;
    const valla = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    const copiar = () => {
      if (valla && !gl.isContextLost() && gl.getSyncParameter(valla, gl.SYNC_STATUS) === gl.UNSIGNALED) {
        setTimeout(copiar, 4);
        return;
      }
      if (valla && !gl.isContextLost()) gl.deleteSync(valla);
      // A context lost meanwhile leaves nothing to copy; the loss clears the view.
      if (this.vivo && this.ctx2d && comun === c && !gl.isContextLost()) {
        this.ctx2d.clearRect(0, 0, width, height);
        this.ctx2d.drawImage(c.lienzo, 0, 0, width, height, 0, 0, width, height);
      }
      listo();
    };
    copiar();
  }
  makeImageSnapshot(picture, rect) {
    const c = superficieComun(this.canvas.width || 1, this.canvas.height || 1);
    if (!c) return null;
    const canvas = c.surface.getCanvas();
    canvas.clear(CanvasKit.TRANSPARENT);
    canvas.save();
    canvas.scale(pd, pd);
    canvas.drawPicture(picture);
    canvas.restore();
    c.surface.ref.flush();
    return c.surface.makeImageSnapshot(dp2Pixel(this.pd, rect));
  }
  dispose() {
    this.vivo = false;
    turnos.delete(this);
    vistasComunes.delete(this);
  }
}
class StaticWebGLRenderer {
  constructor(canvas, pd) {
    this.canvas = canvas;
    this.pd = pd;
    _defineProperty(this, "cachedImage", null);
  }
  onResize() {
    this.cachedImage = null;
  }
  renderPictureToSurface(picture) {
    const tempCanvas = new OffscreenCanvas(this.canvas.clientWidth * this.pd, this.canvas.clientHeight * this.pd);
    let surface = null;
    try {
      const webglSurface = CanvasKit.MakeWebGLCanvasSurface(tempCanvas);
      const ctx = tempCanvas.getContext("webgl2");
      if (ctx) {
        ctx.drawingBufferColorSpace = "display-p3";
      }
      if (!webglSurface) {
        throw new Error("Could not create WebGL surface");
      }
      surface = new JsiSkSurface(CanvasKit, webglSurface);
      const skiaCanvas = surface.getCanvas();
      skiaCanvas.clear(Float32Array.of(0, 0, 0, 0));
      skiaCanvas.save();
      skiaCanvas.scale(this.pd, this.pd);
      skiaCanvas.drawPicture(picture);
      skiaCanvas.restore();
      surface.ref.flush();
      return {
        surface,
        tempCanvas
      };
    } catch (error) {
      if (surface) {
        surface.ref.delete();
      }
      this.cleanupWebGLContext(tempCanvas);
      return null;
    }
  }
  cleanupWebGLContext(tempCanvas) {
    const ctx = tempCanvas.getContext("webgl2");
    if (ctx) {
      const loseContext = ctx.getExtension("WEBGL_lose_context");
      if (loseContext) {
        loseContext.loseContext();
      }
    }
  }
  draw(picture) {
    const renderResult = this.renderPictureToSurface(picture);
    if (!renderResult) {
      return;
    }
    const {
      tempCanvas
    } = renderResult;
    const ctx2d = this.canvas.getContext("2d");
    if (!ctx2d) {
      throw new Error("Could not get 2D context");
    }

    // Set canvas dimensions to match pixel density
    this.canvas.width = this.canvas.clientWidth * this.pd;
    this.canvas.height = this.canvas.clientHeight * this.pd;

    // Draw the tempCanvas scaled down to the display size
    ctx2d.drawImage(tempCanvas, 0, 0, tempCanvas.width, tempCanvas.height, 0, 0, this.canvas.clientWidth * this.pd, this.canvas.clientHeight * this.pd);
    this.cleanupWebGLContext(tempCanvas);
  }
  makeImageSnapshot(picture, rect) {
    if (!this.cachedImage) {
      const renderResult = this.renderPictureToSurface(picture);
      if (!renderResult) {
        return null;
      }
      const {
        surface,
        tempCanvas
      } = renderResult;
      try {
        this.cachedImage = surface.makeImageSnapshot(dp2Pixel(this.pd, rect));
      } catch (error) {
        console.error("Error creating image snapshot:", error);
      } finally {
        surface.ref.delete();
        this.cleanupWebGLContext(tempCanvas);
      }
    }
    return this.cachedImage;
  }
  dispose() {
    var _this$cachedImage;
    (_this$cachedImage = this.cachedImage) === null || _this$cachedImage === void 0 || _this$cachedImage.dispose();
    this.cachedImage = null;
  }
}
const pd = Platform.PixelRatio;
export const SkiaPictureView = props => {
  const {
    ref
  } = props;
  const canvasRef = useRef(null);
  const renderer = useRef(null);
  const redrawRequestsRef = useRef(0);
  const requestIdRef = useRef(0);
  const pictureRef = useRef(null);
  const {
    picture,
    onLayout
  } = props;
  // Changed: a frame is asked for only when a redraw is, instead of on every frame for ever.
  const tickRef = useRef(null);
  const redraw = useCallback(() => {
    redrawRequestsRef.current++;
    if (!requestIdRef.current && tickRef.current) requestIdRef.current = requestAnimationFrame(tickRef.current);
  }, []);
  const getSize = useCallback(() => {
    var _canvasRef$current, _canvasRef$current2;
    return {
      width: ((_canvasRef$current = canvasRef.current) === null || _canvasRef$current === void 0 ? void 0 : _canvasRef$current.clientWidth) || 0,
      height: ((_canvasRef$current2 = canvasRef.current) === null || _canvasRef$current2 === void 0 ? void 0 : _canvasRef$current2.clientHeight) || 0
    };
  }, []);
  const setPicture = useCallback(newPicture => {
    pictureRef.current = newPicture;
    redraw();
  }, [redraw]);
  const makeImageSnapshot = useCallback(rect => {
    if (renderer.current && pictureRef.current) {
      return renderer.current.makeImageSnapshot(pictureRef.current, rect);
    }
    return null;
  }, []);
  const measure = useCallback(callback => {
    if (canvasRef.current) {
      const rect = canvasRef.current.getBoundingClientRect();
      const parentElement = canvasRef.current.offsetParent;
      const parentRect = (parentElement === null || parentElement === void 0 ? void 0 : parentElement.getBoundingClientRect()) || {
        left: 0,
        top: 0
      };

      // x, y are relative to the parent
      const x = rect.left - parentRect.left;
      const y = rect.top - parentRect.top;

      // pageX, pageY are absolute screen coordinates
      const pageX = rect.left + window.scrollX;
      const pageY = rect.top + window.scrollY;
      callback(x, y, rect.width, rect.height, pageX, pageY);
    }
  }, []);
  const measureInWindow = useCallback(callback => {
    if (canvasRef.current) {
      const rect = canvasRef.current.getBoundingClientRect();

      // x, y are the absolute coordinates in the window
      const x = rect.left;
      const y = rect.top;
      callback(x, y, rect.width, rect.height);
    }
  }, []);
  const tick = useCallback(() => {
    requestIdRef.current = 0;
    if (redrawRequestsRef.current > 0) {
      redrawRequestsRef.current = 0;
      if (renderer.current && pictureRef.current) {
        renderer.current.draw(pictureRef.current);
      }
    }
  }, []);
  tickRef.current = tick;
  const onLayoutEvent = useCallback(evt => {
    const canvas = canvasRef.current;
    if (canvas) {
      if (renderer.current instanceof WebGLRenderer) {
        // Its context is the canvas's own, kept for the canvas's life: only the surface is made again.
        renderer.current.onResize();
      } else {
        if (renderer.current) renderer.current.dispose();
        renderer.current = props.__destroyWebGLContextAfterRender === true ? new StaticWebGLRenderer(canvas, pd) : conComun() ? new RendererComun(canvas, pd) : new WebGLRenderer(canvas, pd);
      }
      if (pictureRef.current) {
        renderer.current.draw(pictureRef.current);
      }
    }
    if (onLayout) {
      onLayout(evt);
    }
  }, [onLayout, props.__destroyWebGLContextAfterRender]);
  useImperativeHandle(ref, () => ({
    setPicture,
    getSize,
    redraw,
    makeImageSnapshot,
    measure,
    measureInWindow,
    get canvasRef() {
      return () => canvasRef.current;
    }
  }), [setPicture, getSize, redraw, makeImageSnapshot, measure, measureInWindow]);
  useEffect(() => {
    var _props$nativeID;
    const nativeID = (_props$nativeID = props.nativeID) !== null && _props$nativeID !== void 0 ? _props$nativeID : `${SkiaViewNativeId.current++}`;
    const api = global.SkiaViewApi;
    const vista = {
      setPicture,
      getSize,
      redraw,
      makeImageSnapshot,
      measure,
      measureInWindow
    };
    api.registerView(nativeID, vista);
    // Changed: the entry and any picture kept for it go with the view.
    return () => {
      if (api.views[nativeID] === vista) delete api.views[nativeID];
      delete api.deferedPictures[nativeID];
    };
  }, [setPicture, getSize, redraw, makeImageSnapshot, measure, measureInWindow, props.nativeID]);
  useEffect(() => {
    if (props.picture) {
      setPicture(props.picture);
    }
  }, [setPicture, props.picture]);
  useEffect(() => {
    if (redrawRequestsRef.current > 0 && !requestIdRef.current) requestIdRef.current = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(requestIdRef.current);
      requestIdRef.current = 0;
      if (renderer.current) {
        renderer.current.dispose();
        renderer.current = null;
      }
    };
  }, [tick]);
  useEffect(() => {
    if (renderer.current && pictureRef.current) {
      renderer.current.draw(pictureRef.current);
    }
  }, [picture, redraw]);
  const {
    debug = false,
    ref: _ref,
    ...viewProps
  } = props;
  return /*#__PURE__*/React.createElement(Platform.View, _extends({}, viewProps, {
    onLayout: onLayoutEvent
  }), /*#__PURE__*/React.createElement("canvas", {
    ref: canvasRef,
    style: {
      display: "block",
      width: "100%",
      height: "100%"
    }
  }));
};
