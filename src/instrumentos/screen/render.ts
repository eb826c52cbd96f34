// The mounted module's screen, drawn again from the state after every change: the head, the
// view, the steps row, the play row, the option fields and the exercise list.
import type { ModuleOption, OptionPairs, OptionValue, PlayerState } from "../types.ts";
import { readBpm } from "../player/host.ts";
import { clickOff } from "../player/playback.ts";
import { INSTR } from "../theory/index.ts";
import { P } from "../player/platform.ts";
import { esc, scrollRegion } from "./esc.ts";

export const VIEW_FAILED = "Não deu para desenhar este exercício nesta afinação.";

/**
 * Looks only under the root, so option and list containers that the host supplies are reached
 * through `st.optsEl` and `st.listEl` instead.
 */
const part = (st: PlayerState, name: string) =>
  st.root.querySelector<HTMLElement>(`[data-${name}]`);

/** A value as the text it is compared by: null as the empty text. */
export const asText = (v: OptionValue | undefined): string => (v == null ? "" : String(v));

export function isShown(st: PlayerState, o: ModuleOption): boolean {
  return !o.show || o.show(st);
}

/**
 * The values may depend on the state, so they are worked out again at each draw; an option without
 * values gives an empty list.
 */
export function valuesOf(st: PlayerState, o: ModuleOption): OptionPairs {
  const v = o.values;
  return (typeof v === "function" ? v(st) : v) ?? [];
}

/** Whether the target holds only a stage, so options and list go inside it. */
export function optionsInStage(st: PlayerState): boolean {
  return !st.els.options && !st.els.list;
}

/**
 * Replaces everything under the root, so it has to run before the other draw functions, which find
 * their targets by the data attributes written here.
 */
export function drawSkeleton(st: PlayerState): void {
  const play =
    st.ctx.transport === "app"
      ? ""
      : `<button type="button" class="tvi-play" data-play>Começar</button>`;
  const inner = optionsInStage(st)
    ? `<div class="tvi-opts" data-opts></div><div class="tvi-list" data-list></div>`
    : "";
  st.root.innerHTML =
    `<div class="tvi-stage">` +
    `<div class="tvi-head"><div class="tvi-headtext">` +
    `<div class="tvi-state" data-state>Pronto para começar</div>` +
    `<h1 class="tvi-title" data-title></h1><div class="tvi-sub" data-sub></div></div>` +
    `<div class="tvi-beat"><span class="tvi-count" data-count>1</span>` +
    `<span class="tvi-sig" data-sig>4/4</span></div></div>` +
    `<div class="tvi-view" data-view></div>` +
    `<div class="tvi-steps"${scrollRegion("Passos do exercício")} data-steps hidden></div>` +
    `<div class="tvi-playrow">${play}<span class="tvi-bpm" data-bpm></span></div>` +
    inner +
    `</div>`;
  // The lookup needs the markup above to be in place already. When the host supplies just one of
  // the two containers, the other stays null and its draw function returns without drawing.
  if (optionsInStage(st)) {
    st.optsEl = part(st, "opts");
    st.listEl = part(st, "list");
  } else {
    st.optsEl = st.els.options ?? null;
    st.listEl = st.els.list ?? null;
  }
}

export function drawHead(st: PlayerState): void {
  const title = part(st, "title");
  if (title) title.innerHTML = esc(st.ex.label);
  const sub = part(st, "sub");
  if (sub) {
    // Empty pieces are dropped before joining, so a missing group or instrument name leaves no
    // stray separator.
    const bits = [st.mod.name, st.ex.group, INSTR[st.instr]?.name ?? ""];
    sub.innerHTML = esc(bits.filter((b) => b).join(" · "));
  }
  drawTempo(st);
}

export function drawTempo(st: PlayerState): void {
  const el = part(st, "bpm");
  if (!el) return;
  const off = clickOff(st) ? " · metrônomo desligado" : "";
  el.innerHTML = `<b>${Math.round(readBpm(st))}</b> BPM${off}`;
}

/**
 * Signature text by beats per bar, used when the loop gives no `sig`; a bar length outside this
 * table shows an empty signature.
 */
const SIGS: Record<number, string> = { 2: "2/4", 3: "3/4", 4: "4/4" };

/**
 * The view, the signature and the steps fail separately: an error in one is reported and the
 * others are still drawn. The steps come last because they end by indexing the highlights of the
 * new view as well.
 */
export function drawView(st: PlayerState): void {
  const view = part(st, "view");
  if (view) {
    try {
      view.innerHTML = st.def.view(st);
    } catch (err) {
      view.innerHTML = `<p class="tvi-msg">${VIEW_FAILED}</p>`;
      P.report("Instrumento: falha ao desenhar a vista", err);
    }
  }
  const sig = part(st, "sig");
  if (sig) {
    let text = "";
    try {
      // The loop of the current pass is built here just to read its signature; its events are not
      // played. A missing `bar` counts as 4, giving "4/4".
      const L = st.def.loop(st, st.cycle);
      text = L.noClick ? "" : (L.sig ?? SIGS[L.bar ?? 4] ?? "");
    } catch (err) {
      P.report("Instrumento: falha ao ler o compasso", err);
    }
    sig.textContent = text;
  }
  renderSteps(st);
}

export function renderSteps(st: PlayerState): void {
  const row = part(st, "steps");
  if (row) {
    // Stays empty if the module throws, which clears and hides the row rather than leaving the
    // previous exercise's steps.
    let chips: ReturnType<PlayerState["def"]["steps"]> = [];
    try {
      chips = st.def.steps(st);
    } catch (err) {
      P.report("Instrumento: falha ao listar os passos", err);
    }
    row.innerHTML = chips
      .map((c) => `<span class="tvi-chip" data-hl="${esc(c.hl)}">${esc(c.label)}</span>`)
      .join("");
    row.hidden = chips.length === 0;
  }
  // Runs even without a steps row, since the view has just been replaced and the old index would
  // point at detached elements.
  reindex(st);
}

/** Maps every highlight key under the stage to its elements; nothing stays lit from before. */
export function reindex(st: PlayerState): void {
  const index = new Map<string, Element[]>();
  for (const el of st.root.querySelectorAll("[data-hl]")) {
    // One element may answer to several keys: "a b" files it under both "a" and "b". An empty
    // attribute splits into one empty string, skipped below.
    for (const key of (el.getAttribute("data-hl") ?? "").split(/\s+/)) {
      if (!key) continue;
      const list = index.get(key);
      if (list) list.push(el);
      else index.set(key, [el]);
    }
  }
  // Elements that survive a partial redraw would otherwise stay lit with nobody to unlight them.
  for (const el of st.lastOn) el.classList.remove("on");
  st.hlIndex = index;
  st.lastOn = [];
}

/** The value a field shows: the current one, or the option's default when it has none. */
function shownValue(st: PlayerState, o: ModuleOption): OptionValue {
  const v = st.o[o.key];
  // Only undefined falls back to the default; null is kept as a value of its own, which the select
  // field treats specially.
  return v === undefined ? o.def : v;
}

function field(st: PlayerState, o: ModuleOption): string {
  const id = esc(`tvi-${st.mod.id}-${o.key}`);
  const key = esc(o.key);
  const cap = esc(o.label);
  const v = shownValue(st, o);
  if (o.type === "seg") {
    const buttons = valuesOf(st, o)
      .map(([pv, label]) => {
        // Compared as text, so a stored 1 matches a choice given as "1", and null matches an empty
        // text.
        const on = asText(pv) === asText(v) ? ` class="on"` : "";
        return `<button type="button"${on} data-v="${esc(asText(pv))}">${esc(label)}</button>`;
      })
      .join("");
    return (
      `<div class="tvi-field"><div class="tvi-cap">${cap}</div>` +
      `<div class="tvi-seg" id="${id}" data-opt="${key}" role="group" aria-label="${cap}">${buttons}</div></div>`
    );
  }
  if (o.type === "select") {
    const style = o.key === "tom" && st.def.style ? st.def.style(st) : null;
    // A null value shows the key the module's style supplies for "tom": with a style key of 7, the
    // choice whose text is "7" is selected. Without a style it looks for the empty text.
    const cur = v === null ? asText(style?.key ?? null) : asText(v);
    const choices = valuesOf(st, o)
      .map(([pv, label]) => {
        const sel = asText(pv) === cur ? " selected" : "";
        return `<option value="${esc(asText(pv))}"${sel}>${esc(label)}</option>`;
      })
      .join("");
    return (
      `<div class="tvi-field"><label class="tvi-cap" for="${id}">${cap}</label>` +
      `<select id="${id}" data-opt="${key}">${choices}</select></div>`
    );
  }
  if (o.type === "range") {
    const n = esc(asText(v));
    return (
      `<div class="tvi-field"><label class="tvi-cap" for="${id}">${cap} ` +
      `<span class="tvi-note" data-pct>${n}%</span></label>` +
      `<input type="range" min="0" max="100" id="${id}" data-opt="${key}" value="${n}"></div>`
    );
  }
  // An option of another type draws no field.
  return "";
}

/**
 * Rebuilds every field, so options whose visibility or values depend on another option follow a
 * change. The inputs are replaced too, which is why a moving slider updates its percentage without
 * coming through here.
 */
export function drawOptions(st: PlayerState): void {
  if (!st.optsEl) return;
  st.optsEl.innerHTML = st.def.opts
    .filter((o) => isShown(st, o))
    .map((o) => field(st, o))
    .join("");
}

export function drawList(st: PlayerState): void {
  if (!st.listEl) return;
  // A Map keeps insertion order, so groups appear in the order of their first exercise: groups A,
  // B, A give A with two buttons, then B with one.
  const groups = new Map<string, string[]>();
  for (const ex of st.mod.exercises) {
    const on = ex.ref === st.ex.ref ? " on" : "";
    const btn =
      `<button type="button" class="tvi-ex${on}" data-ref="${esc(ex.ref)}">` +
      `<span class="tvi-exn">${ex.sel + 1}</span><span class="tvi-exl">${esc(ex.label)}</span></button>`;
    // Exercises without a group share the empty key, and their block gets no heading.
    const g = ex.group || "";
    const list = groups.get(g);
    if (list) list.push(btn);
    else groups.set(g, [btn]);
  }
  let html = "";
  for (const [name, buttons] of groups) {
    const head = name ? `<div class="tvi-gh">${esc(name)}</div>` : "";
    html += `<div class="tvi-group">${head}${buttons.join("")}</div>`;
  }
  st.listEl.innerHTML = html;
}

/** Head, view (with its time signature and steps), option fields and list. */
export function drawAll(st: PlayerState): void {
  drawHead(st);
  drawView(st);
  drawOptions(st);
  drawList(st);
}
