// Skia's web canvas view (@shopify/react-native-skia 2.6.2, lib/module/views/SkiaPictureView.web.js,
// MIT licence, copyright Shopify Inc.), taken in by metro.config.js in place of the package's own
// for the web build. One change: the package's view asks the browser for a frame on every frame for
// as long as it is mounted, whether or not it has anything new to draw; this one asks for a frame
// only when a redraw is requested, so a still canvas costs nothing. Second change: all the views
// draw through one shared WebGL context (RendererComun) and copy the result to a 2D canvas of their
// own, so the GPU programs compile once per page and not once per canvas, and a copy waits for the
// GPU by polling, never by holding the page's thread: a shown WebGL canvas is read back at the
// page's next frame, which waited for every program compile queued on the GPU before it.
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
class WebGLRenderer {
  constructor(canvas, pd) {
    this.canvas = canvas;
    this.pd = pd;
    _defineProperty(this, "surface", null);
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
    const surface = CanvasKit.MakeWebGLCanvasSurface(canvas);
    const ctx = canvas.getContext("webgl2");
    if (ctx) {
      ctx.drawingBufferColorSpace = "display-p3";
    }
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
    if (this.surface) {
      var _this$canvas;
      (_this$canvas = this.canvas) === null || _this$canvas === void 0 || (_this$canvas = _this$canvas.getContext("webgl2")) === null || _this$canvas === void 0 || (_this$canvas = _this$canvas.getExtension("WEBGL_lose_context")) === null || _this$canvas === void 0 || _this$canvas.loseContext();
      this.surface.ref.delete();
      this.surface = null;
    }
  }
}
// Changed: the one WebGL surface every view draws on, grown to the largest view asked for.
let comun = null;
function superficieComun(ancho, alto) {
  if (comun && comun.ancho >= ancho && comun.alto >= alto) return comun;
  const w = Math.max(ancho, comun ? comun.ancho : 0, 1);
  const h = Math.max(alto, comun ? comun.alto : 0, 1);
  const lienzo = comun ? comun.lienzo : new OffscreenCanvas(w, h);
  if (comun) comun.surface.ref.delete();
  lienzo.width = w;
  lienzo.height = h;
  const surface = CanvasKit.MakeWebGLCanvasSurface(lienzo, undefined, { preserveDrawingBuffer: 1 });
  const gl = lienzo.getContext("webgl2");
  if (!surface || !gl) {
    comun = null;
    throw new Error("Could not create surface");
  }
  gl.drawingBufferColorSpace = "display-p3";
  comun = { lienzo, gl, ancho: w, alto: h, surface: new JsiSkSurface(CanvasKit, surface) };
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
    this.onResize();
  }
  onResize() {
    this.canvas.width = this.canvas.clientWidth * this.pd;
    this.canvas.height = this.canvas.clientHeight * this.pd;
    this.ctx2d = this.canvas.getContext("2d", { colorSpace: "display-p3" });
  }
  draw(picture) {
    this.picture = picture;
    pedirTurno(this);
  }
  /** Draws on the shared surface, then copies once the GPU has done it; `listo` passes the turn on. */
  pintar(listo) {
    const { width, height } = this.canvas;
    if (!this.vivo || !this.picture || !width || !height) return listo();
    let c;
    try {
      c = superficieComun(width, height);
      const canvas = c.surface.getCanvas();
      canvas.clear(Float32Array.of(0, 0, 0, 0));
      canvas.save();
      canvas.scale(pd, pd);
      canvas.drawPicture(this.picture);
      canvas.restore();
      c.surface.ref.flush();
    } catch {
      return listo();
    }
    const { gl } = c;
    const valla = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    const copiar = () => {
      if (valla && !gl.isContextLost() && gl.getSyncParameter(valla, gl.SYNC_STATUS) === gl.UNSIGNALED) {
        setTimeout(copiar, 4);
        return;
      }
      if (valla && !gl.isContextLost()) gl.deleteSync(valla);
      if (this.vivo && this.ctx2d && comun === c) {
        this.ctx2d.clearRect(0, 0, width, height);
        this.ctx2d.drawImage(c.lienzo, 0, 0, width, height, 0, 0, width, height);
      }
      listo();
    };
    copiar();
  }
  makeImageSnapshot(picture, rect) {
    const c = superficieComun(this.canvas.width || 1, this.canvas.height || 1);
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
      if (renderer.current instanceof RendererComun) renderer.current.dispose();
      renderer.current = props.__destroyWebGLContextAfterRender === true ? new StaticWebGLRenderer(canvas, pd) : conComun() ? new RendererComun(canvas, pd) : new WebGLRenderer(canvas, pd);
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
    global.SkiaViewApi.registerView(nativeID, {
      setPicture,
      getSize,
      redraw,
      makeImageSnapshot,
      measure,
      measureInWindow
    });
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
