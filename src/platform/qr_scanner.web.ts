/*
 * Opens the camera, shows it full screen and gives the text of the first frame that decodes, or
 * null. `scan` owns the stream and the view: it asks for the camera, builds the view, picks a
 * frame reader and hands them to a loop driven by animation frames. A found code, a cancel and an
 * abort meet in one function that settles the result once, after which `scan` cleans up. A camera
 * that cannot be opened rejects, while a frame that cannot be read only leads to the next one.
 */
import { QrScannerUnavailableError, type QrDecoder, type QrScanOptions, type QrScanner } from "./qr_scanner";

/** What the browser offers as `BarcodeDetector`, where it does (not on Linux). */
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

/** Reads one frame of the running video; null when it holds no QR code. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/**
 * A full-screen camera view over the application that decodes frames until one holds a QR code,
 * through the browser's `BarcodeDetector` where it reads QR codes, else the JavaScript decoder.
 * One scan at a time; the camera is released whatever the outcome: a code, a cancel, an abort.
 */
export class WebQrScanner implements QrScanner {
  /** Without a decoder of its own it loads the JavaScript one at the first scan that needs it. */
  constructor(
    private readonly decode?: QrDecoder,
    private readonly doc: Document = globalThis.document,
    private readonly nav: Navigator = globalThis.navigator,
  ) {}

  async scan(options: QrScanOptions): Promise<string | null> {
    if (!this.nav?.mediaDevices?.getUserMedia) throw new QrScannerUnavailableError("This device offers no camera.");
    const { signal } = options;
    if (signal?.aborted) return null;
    let stream: MediaStream;
    try {
      stream = await this.nav.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    } catch (error) {
      throw new QrScannerUnavailableError("The camera could not be opened.", { cause: error });
    }
    // The permission prompt can outlast the screen that asked, so the signal is checked again. An
    // abort in the meantime means no view, but the stream is open and still has to reach the
    // `finally` below.
    const view = signal?.aborted ? null : this.buildView(options);
    try {
      if (!view) return null;
      view.video.srcObject = stream;
      try {
        await view.video.play();
      } catch {
        // Autoplay refused: the frames still arrive once the stream runs.
      }
      // The `await` holds the cleanup back until the scan has settled; returning the bare promise
      // would stop the camera while frames were still being read.
      return await this.readUntilFound(view, stream, options, await this.frameReader());
    } finally {
      for (const track of stream.getTracks()) track.stop();
      view?.root.remove();
    }
  }

  private readUntilFound(view: ScannerView, stream: MediaStream, options: QrScanOptions, read: FrameReader): Promise<string | null> {
    return new Promise((resolve) => {
      let done = false;
      const cancel = () => finish(null);
      // A cancel, an abort and a read still under way can each get here, and the flag lets the
      // first one win: a code decoded after a cancel is dropped.
      const finish = (text: string | null) => {
        if (done) return;
        done = true;
        options.signal?.removeEventListener("abort", cancel);
        resolve(text);
      };
      view.cancel.addEventListener("click", cancel);
      options.signal?.addEventListener("abort", cancel);
      // An abort while the video started or the decoder loaded came before the listener was added,
      // and the event does not repeat, so the state is checked once more.
      if (options.signal?.aborted) return cancel();
      if (options.showFlash) this.wireFlash(view.flash, stream);
      const next = () => {
        if (!done) requestAnimationFrame(tick);
      };
      const tick = () => {
        if (done) return;
        // Until the video knows its dimensions they are 0, and getImageData throws on a zero width
        // or height.
        if (view.video.videoWidth === 0 || view.video.videoHeight === 0) return next();
        // The next frame is requested only when this read has settled, so reads do not pile up
        // behind a slow decoder.
        read(view.video).then(
          (text) => (text !== null ? finish(text) : next()),
          () => next(),
        );
      };
      next();
    });
  }

  private async frameReader(): Promise<FrameReader> {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    try {
      // The class can exist without QR support, so the list of formats decides.
      if (Detector && (await Detector.getSupportedFormats()).includes("qr_code")) {
        const detector = new Detector({ formats: ["qr_code"] });
        return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
      }
    } catch {
      // A detector that cannot start leaves the JavaScript decoder.
    }
    const decode = this.decode ?? (await import("./qr_decoder.jsqr")).jsQrDecoder;
    const canvas = this.doc.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    return async (video) => {
      if (!context) return null;
      const { videoWidth: width, videoHeight: height } = video;
      // Setting the size also clears the canvas, and it follows a video whose dimensions change
      // during the scan.
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      return decode(context.getImageData(0, 0, width, height));
    };
  }

  /**
   * A missing track, a browser without getCapabilities and a camera without a torch all leave
   * `torch` unset or false, which disables the button.
   */
  private wireFlash(button: HTMLButtonElement, stream: MediaStream): void {
    const [track] = stream.getVideoTracks();
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!capabilities.torch) {
      button.disabled = true;
      return;
    }
    let on = false;
    button.addEventListener("click", () => {
      on = !on;
      void track
        .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        .catch(() => (button.disabled = true));
    });
  }

  private buildView(options: QrScanOptions): ScannerView {
    const doc = this.doc;
    const root = doc.createElement("div");
    root.dataset.testid = "qr-scanner";
    Object.assign(root.style, { position: "fixed", inset: "0", background: "#000", zIndex: "2147483100" });
    const video = doc.createElement("video");
    // Browsers commonly refuse to start unmuted video by themselves, and phones may move it to
    // their own player unless it plays inline.
    video.muted = true;
    video.playsInline = true;
    Object.assign(video.style, { width: "100%", height: "100%", objectFit: "cover" });
    const line = doc.createElement("div");
    Object.assign(line.style, {
      position: "absolute",
      left: "10%",
      right: "10%",
      top: "50%",
      height: "2px",
      background: options.lineColor,
      animation: "qr-scan-line 2s ease-in-out infinite alternate",
    });
    // The keyframes sit inside the view, so removing the root takes them out of the page too.
    const style = doc.createElement("style");
    style.textContent = "@keyframes qr-scan-line { from { top: 25%; } to { top: 75%; } }";
    const bar = doc.createElement("div");
    Object.assign(bar.style, {
      position: "absolute",
      left: "0",
      right: "0",
      bottom: "24px",
      display: "flex",
      justifyContent: "space-around",
    });
    const cancel = button(doc, options.cancelLabel);
    const flash = button(doc, "Flash");
    flash.hidden = !options.showFlash;
    bar.append(flash, cancel);
    root.append(style, video, line, bar);
    doc.body.appendChild(root);
    return { root, video, cancel, flash };
  }
}

/**
 * What the scan needs after building: the root to remove, the video to read and the two buttons to
 * wire.
 */
interface ScannerView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  flash: HTMLButtonElement;
}

function button(doc: Document, label: string): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  element.textContent = label;
  Object.assign(element.style, {
    color: "#fff",
    background: "rgba(0,0,0,0.4)",
    border: "1px solid #fff",
    borderRadius: "20px",
    padding: "8px 20px",
    fontSize: "16px",
  });
  return element;
}
