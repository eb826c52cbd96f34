// Where notices go: never over "Começar" or the tempo controls, on any studio screen of a
// phone or a desktop, at the top of the page or scrolled to the play button.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

const MODULES = ["prog", "leitura", "zant", "rud", "bumbo", "estilos", "viradas", "meu"];
const MORE = ["rotina", "relatorio", "afinador", "tecnica"];

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The controls a notice must leave free that it covers now. A control counts where the page
 * shows it: below the sticky header and above the bottom bar (what lies under those is
 * hidden by them, notice or not).
 */
async function covered(page: Page): Promise<string[]> {
  const toast = await page.locator("#toasts .toast").boundingBox();
  if (!toast) return [];
  const [top, bottom] = await page.evaluate(() => {
    const hdr = document.getElementById("hdr")!.getBoundingClientRect();
    const bar = document.getElementById("botBar");
    const barTop = bar && bar.offsetParent ? bar.getBoundingClientRect().top : innerHeight;
    return [Math.max(0, hdr.bottom), Math.min(innerHeight, barTop)];
  });
  const shown = (b: Box): Box | null => {
    const y0 = Math.max(b.y, top);
    const y1 = Math.min(b.y + b.height, bottom);
    return y1 > y0 ? { x: b.x, y: y0, width: b.width, height: y1 - y0 } : null;
  };
  const hits: string[] = [];
  for (const sel of [
    '#tbar [data-act="play"]',
    "#tempoCard #bpm",
    "#bpmDown",
    "#bpmUp",
    "#presets",
  ]) {
    const el = page.locator(sel).first();
    if (!(await el.isVisible())) continue;
    const box = await el.boundingBox();
    const seen = box && shown(box);
    if (seen && overlap(toast, seen)) hits.push(sel);
  }
  return hits;
}

for (const [size, viewport] of [
  ["390×844", VIEWPORTS.phone],
  ["1280×800", VIEWPORTS.desktop],
] as const)
  for (const module of [...MODULES, ...MORE]) {
    test(`at ${size} the first-visit notice leaves Começar and the tempo controls free (${module})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(
        ([key, value]) => {
          (window as { MARVILO_WEB?: unknown }).MARVILO_WEB = {};
          localStorage.clear();
          localStorage.setItem(key, value);
        },
        [SETTINGS_KEY, JSON.stringify({ module, voiceOn: false })] as const,
      );
      await page.goto("/");
      await expect(page.locator("#toasts .toast")).toContainText("Estúdio na web");
      expect(await covered(page)).toEqual([]);
      if (module === "prog") await screenshot(page, `notice-${size}-top`);
      for (const sel of ['#tbar [data-act="play"]', "#tempoCard"]) {
        const el = page.locator(sel).first();
        if (!(await el.isVisible())) continue;
        // Scrolled so the control sits right under the header, where a notice would be.
        await el.evaluate((e) => {
          const top = e.getBoundingClientRect().top + window.scrollY;
          window.scrollTo(0, top - document.getElementById("hdr")!.offsetHeight);
        });
        expect(await covered(page), `scrolled to ${sel}`).toEqual([]);
      }
      if (module === "prog") await screenshot(page, `notice-${size}-scrolled`);
    });
  }
