import type { Page } from '@playwright/test';

/** A text on screen whose colour does not stand out enough from what is drawn behind it. */
export interface ContrastFault {
  screen: string;
  text: string;
  ratio: number;
  needed: number;
  color: string;
}

interface Probe {
  text: string;
  needed: number;
  rgb: [number, number, number];
  alpha: number;
  box: { x: number; y: number; width: number; height: number };
}

const PROBE = 'data-contrast-probe';

/**
 * Measures every visible text of the page against the pixels behind it, as a person sees it:
 * the texts are made transparent for one screenshot, then each text's colour is compared with the
 * picture under its box. It measures over pictures, gradients, translucent panels and stacked
 * layers, where axe cannot tell the background. A text counts by the worst 5 % of its pixels, so
 * a stray edge does not decide, and a text on a busy picture must read on most of it.
 */
export async function contrastFaults(page: Page, screen: string): Promise<ContrastFault[]> {
  const probes = await page.evaluate((attribute): Probe[] => {
    const found: Probe[] = [];
    const parse = (css: string): [number, number, number, number] => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    };
    // A layer covers what is under it only where it draws something a person can see.
    const painted = (element: Element): boolean => {
      const style = getComputedStyle(element);
      const drawn = parse(style.backgroundColor)[3] > 0 || style.backgroundImage !== 'none';
      return drawn && style.visibility === 'visible' && opacityOf(element) > 0.05;
    };
    /** Where the text itself is drawn: inside padding and border, and within what clips it. */
    const textBox = (element: HTMLElement) => {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      const inset = (side: string) =>
        Number.parseFloat(style.getPropertyValue(`padding-${side}`)) +
        Number.parseFloat(style.getPropertyValue(`border-${side}-width`));
      let box = {
        left: rect.left + inset('left'),
        top: rect.top + inset('top'),
        right: rect.right - inset('right'),
        bottom: rect.bottom - inset('bottom'),
      };
      for (let at = element.parentElement; at; at = at.parentElement) {
        const clip = getComputedStyle(at);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const edge = at.getBoundingClientRect();
        box = {
          left: Math.max(box.left, edge.left),
          top: Math.max(box.top, edge.top),
          right: Math.min(box.right, edge.right),
          bottom: Math.min(box.bottom, edge.bottom),
        };
      }
      return box;
    };
    // Layers that let touches through (a toast, say) still cover what is under them.
    const reachable = document.createElement('style');
    reachable.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(reachable);
    const candidates = [...document.querySelectorAll<HTMLElement>('body *')];
    candidates.forEach((element) => {
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      const own = field
        ? element.value || element.placeholder
        : [...element.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent ?? '')
            .join('');
      const text = own.trim();
      // Icon glyphs sit in the private use area; they are pictures, not text.
      if (text === '' || /^[\uE000-\uF8FF\s]+$/.test(text)) return;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') return;
      const rect = textBox(element);
      const x = Math.max(rect.left, 0);
      const y = Math.max(rect.top, 0);
      const right = Math.min(rect.right, innerWidth);
      const bottom = Math.min(rect.bottom, innerHeight);
      if (right - x < 2 || bottom - y < 2) return;
      // Only what a person can see counts: a text under another screen or scrolled away does not.
      const stack = document.elementsFromPoint((x + right) / 2, (y + bottom) / 2);
      const at = stack.findIndex((hit) => hit === element || element.contains(hit));
      if (at < 0 || stack.slice(0, at).some((hit) => !element.contains(hit) && painted(hit))) return;
      const colour = field && !element.value ? getComputedStyle(element, '::placeholder').color : style.color;
      const [r, g, b, a] = parse(colour);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      element.setAttribute(attribute, String(found.length));
      found.push({
        text: text.slice(0, 60),
        needed: large ? 3 : 4.5,
        rgb: [r, g, b],
        alpha: a * opacityOf(element),
        box: { x, y, width: right - x, height: bottom - y },
      });
    });
    reachable.remove();
    return found;
  }, PROBE);
  if (probes.length === 0) return [];

  const hide = await page.addStyleTag({
    content:
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; caret-color: transparent !important; }',
  });
  const picture = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  await hide.evaluate((tag) => (tag as HTMLStyleElement).remove());

  const ratios = await page.evaluate(
    async ({ picture, probes }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('The browser gave no 2d canvas');
      context.drawImage(image, 0, 0);
      const scale = image.naturalWidth / innerWidth;
      const linear = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      return probes.map(({ rgb, alpha, box }) => {
        const pixels = context.getImageData(
          Math.floor(box.x * scale),
          Math.floor(box.y * scale),
          Math.max(1, Math.floor(box.width * scale)),
          Math.max(1, Math.floor(box.height * scale)),
        ).data;
        const each: number[] = [];
        for (let i = 0; i < pixels.length; i += 4) {
          const ground = [pixels[i], pixels[i + 1], pixels[i + 2]];
          // A translucent text mixes with what is behind it.
          const ink = rgb.map((c, k) => c * alpha + ground[k] * (1 - alpha));
          const [lighter, darker] = [
            luminance(ink[0], ink[1], ink[2]),
            luminance(ground[0], ground[1], ground[2]),
          ].sort((p, q) => q - p);
          each.push((lighter + 0.05) / (darker + 0.05));
        }
        each.sort((p, q) => p - q);
        return each[Math.floor(each.length * 0.05)];
      });
    },
    { picture, probes },
  );
  await page.evaluate((attribute) => {
    document.querySelectorAll(`[${attribute}]`).forEach((element) => element.removeAttribute(attribute));
  }, PROBE);

  return probes
    .map((probe, index) => ({ probe, ratio: ratios[index] }))
    .filter(({ probe, ratio }) => ratio < probe.needed)
    .map(({ probe, ratio }) => ({
      screen,
      text: probe.text,
      ratio: Math.round(ratio * 100) / 100,
      needed: probe.needed,
      color: `rgb(${probe.rgb.join(', ')})`,
    }));
}
