// The web frame: web content in `<iframe sandbox="allow-scripts">` from the host's /webview/ route, with a
// shim that the host puts into each page. Parent and shim speak only these messages.

/** The host route of web-view pages; the page's frame-src admits only this. */
export const webviewPrefix = "/webview/";

/** The event a web frame's element sends up the page when the user works inside the frame. */
export const frameActivityEvent = "tesvarframeactivity";

/** A channel name: letters only, so that it can stand as a global of the page. */
export const channelNamePattern = /^[A-Za-z]{1,40}$/;

/** From the shim to the parent. */
export type ShimMessage =
  | { tesvarShim: 1; kind: "loaded" }
  | { tesvarShim: 1; kind: "activity" }
  | { tesvarShim: 1; kind: "post"; channel: string; data: string }
  | { tesvarShim: 1; kind: "result"; id: number; ok: boolean; value?: unknown; error?: string };

/** One step of a batch: call a page function with JSON arguments, or set a page variable. */
export type ShimStep = { call: string; args: unknown[] } | { set: string; value: unknown };

/**
 * From the parent to the shim: call a page function with JSON arguments, set a page variable, or run an
 * ordered batch of such steps in one task.
 */
export type ParentMessage =
  | { tesvarShim: 1; kind: "call"; id: number; name: string; args: unknown[] }
  | { tesvarShim: 1; kind: "set"; id: number; name: string; value: unknown }
  | { tesvarShim: 1; kind: "batch"; id: number; steps: ShimStep[] };

/**
 * The shim's source, run first in every web-view page. The page's named channel is a global whose
 * `postMessage(text)` reaches the parent; the parent's commands are accepted only from the parent window.
 */
export const shimSource = `(() => {
  "use strict";
  const parentWindow = window.parent;
  const target = new URL(location.href).origin;
  const post = (message) => parentWindow.postMessage(Object.assign({ tesvarShim: 1 }, message), target);
  const channel = new URLSearchParams(location.search).get("channel");
  if (channel && /^[A-Za-z]{1,40}$/.test(channel)) {
    Object.defineProperty(window, channel, {
      value: Object.freeze({ postMessage: (text) => post({ kind: "post", channel, data: String(text) }) }),
    });
  }
  const answer = (id, work) => {
    try {
      Promise.resolve(work()).then(
        (value) => post({ kind: "result", id, ok: true, value: value === undefined ? null : value }),
        (error) => post({ kind: "result", id, ok: false, error: String(error) }),
      );
    } catch (error) {
      post({ kind: "result", id, ok: false, error: String(error) });
    }
  };
  const name = /^[A-Za-z_][A-Za-z0-9_]{0,60}$/;
  window.addEventListener("message", (event) => {
    const message = event.data;
    if (event.source !== parentWindow || !message || message.tesvarShim !== 1) return;
    if (typeof message.id !== "number") return;
    if (message.kind === "batch" && Array.isArray(message.steps)) {
      answer(message.id, () => {
        for (const step of message.steps) {
          if (step && typeof step.call === "string" && name.test(step.call) && Array.isArray(step.args)) {
            const fn = window[step.call];
            if (typeof fn !== "function") throw new Error("no page function " + step.call);
            fn(...step.args);
          } else if (step && typeof step.set === "string" && name.test(step.set)) {
            window[step.set] = step.value;
          } else throw new Error("a step that is neither a call nor a set");
        }
      });
      return;
    }
    if (typeof message.name !== "string" || !name.test(message.name)) return;
    if (message.kind === "call" && Array.isArray(message.args)) {
      answer(message.id, () => {
        const fn = window[message.name];
        if (typeof fn !== "function") throw new Error("no page function " + message.name);
        return fn(...message.args);
      });
    } else if (message.kind === "set") {
      answer(message.id, () => {
        window[message.name] = message.value;
      });
    }
  });
  // A frame cannot veto its own navigation: links and forms are stopped before they leave.
  document.addEventListener("click", (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest("a[href], area[href]")) event.preventDefault();
  }, { capture: true });
  document.addEventListener("submit", (event) => event.preventDefault(), { capture: true });
  let lastActivity = 0;
  for (const type of ["pointerdown", "keydown", "wheel", "touchstart"]) {
    window.addEventListener(type, () => {
      const now = Date.now();
      if (now - lastActivity < 1000) return;
      lastActivity = now;
      post({ kind: "activity" });
    }, { capture: true, passive: true });
  }
  window.addEventListener("load", () => post({ kind: "loaded" }), { once: true });
})();`;
