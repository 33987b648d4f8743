// Page-side probes of `npm run bench:app`, run as an init script before any script of the page.
//
// Times come from performance marks: the browser stamps them itself, so they stay true while
// Playwright's clock stands in for the page's timers and its performance.now().

/** What the probes leave on `window.__bench`. */
export interface BenchProbes {
  /** For each watched name, when the frame after its selector first matched was painted. */
  painted: Record<string, number>;
  /**
   * Milliseconds from each input event to the frame after it, in arrival order. Events are timed
   * as they reach the document (their own time stamps follow Playwright's clock).
   */
  keystrokes: number[];
  /** Marks the frame after the first element matching `selector` appears; resolves with its time. */
  whenPainted(selector: string, name: string): Promise<number>;
  /** The time of the last click on an element inside one matching `selector`, or null. */
  lastTapOn(selector: string): number | null;
  /** When a timer of the splash's wait, set as the splash showed, ran out; null until then. */
  splashOver: number | null;
}

export interface BenchWindow {
  __bench: BenchProbes;
}

/**
 * The probes; `watched` names the selectors whose first paint is recorded from the document's
 * start. They run before Playwright's clock is put in: they keep the browser's own frames and
 * performance marks, and set the splash timer with the clock's own once the splash shows.
 */
function installProbes(watched: Record<string, string>, splashSelector: string, splashMs: number): void {
  const frame = window.requestAnimationFrame.bind(window);
  const timeline = window.performance;
  const stamp = (name: string): number => {
    timeline.mark(name);
    const entries = timeline.getEntriesByName(name, "mark");
    return entries[entries.length - 1].startTime;
  };
  // A task queued from a frame's callback runs once that frame is painted.
  const afterNextFrame = (then: () => void) => {
    frame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then();
      channel.port2.postMessage(null);
    });
  };
  const whenAppears = (selector: string, then: () => void) => {
    if (document.querySelector(selector)) return then();
    const watcher = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watcher.disconnect();
      then();
    });
    watcher.observe(document, { childList: true, subtree: true });
  };
  const whenPainted = (selector: string, name: string) =>
    new Promise<number>((resolve) => whenAppears(selector, () => afterNextFrame(() => resolve(stamp(name)))));

  const keystrokes: number[] = [];
  let typed = 0;
  document.addEventListener(
    "input",
    () => {
      const name = `input-${typed++}`;
      const at = stamp(`${name}-start`);
      afterNextFrame(() => keystrokes.push(stamp(name) - at));
    },
    true,
  );
  const taps: [Element, number][] = [];
  document.addEventListener("click", (event) => taps.push([event.target as Element, stamp("tap")]), true);

  const probes: BenchProbes = {
    painted: {},
    keystrokes,
    whenPainted,
    lastTapOn(selector) {
      for (let i = taps.length - 1; i >= 0; i -= 1) if (taps[i][0].closest(selector)) return taps[i][1];
      return null;
    },
    splashOver: null,
  };
  // Set as the splash shows, as the app sets its own: both run out when the clock jumps.
  whenAppears(splashSelector, () => setTimeout(() => (probes.splashOver = stamp("splash-over")), splashMs));
  for (const [name, selector] of Object.entries(watched)) void whenPainted(selector, name).then((at) => (probes.painted[name] = at));
  Object.defineProperty(window, "__bench", { value: probes });
}

/**
 * The probes as the text of an init script. Functions compiled by tsx may call its name helper,
 * which the page does not have, so the script brings a stand-in for it.
 */
export function probesScript(watched: Record<string, string>, splashSelector: string, splashMs: number): { content: string } {
  const call = `(${installProbes.toString()})(${JSON.stringify(watched)}, ${JSON.stringify(splashSelector)}, ${splashMs})`;
  return { content: `(() => { const __name = (target) => target; ${call}; })();` };
}

/** A static page with one text field: the floor of the start. */
export function startFloorPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><main><label>Enter phone number <input type="text" id="floor-input"></label></main></body></html>`;
}

const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A page whose button puts the question cards on screen as static markup with plain fields. */
export function questionnaireFloorPage(titles: string[]): string {
  const cards = titles
    .map(
      (title, i) =>
        `<li><div class="card"><h3 id="t${i}">${escapeHtml(title)}</h3><input type="text" aria-labelledby="t${i}" placeholder="Type or record a response"></div></li>`,
    )
    .join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>body{margin:0;font-family:sans-serif}ul{list-style:none;margin:0;padding:0 12px;display:flex;flex-direction:column;gap:16px}.card{border-radius:16px;padding:16px;background:#fff}h3{margin:0 0 8px;font-size:18px}input{width:100%;font-size:16px;box-sizing:border-box}</style></head>
<body><button id="open" type="button">Open</button><div id="list"></div>
<script>const markup = ${JSON.stringify(`<ul class="floor-questions">${cards}</ul>`)};
document.getElementById("open").addEventListener("click", () => { document.getElementById("list").innerHTML = markup; });</script></body></html>`;
}
