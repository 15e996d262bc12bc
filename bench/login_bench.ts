import { gzipSync } from 'node:zlib';
import { report, throttledPage, type BenchStack } from './harness';

export interface LoginSamples {
  /** Milliseconds from navigation to the first frame with a usable e-mail field. */
  interactive: number[];
  /** Gzipped bytes of every script the page received until then. */
  scriptBytes: number[];
}

/** Time to an interactive login screen, and the JavaScript it needed. */
export async function benchLogin(stack: BenchStack, runs = 5): Promise<LoginSamples> {
  const times: number[] = [];
  const bytes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await throttledPage(stack);
    try {
      const scripts: Promise<number>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        scripts.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      });
      await page.goto(stack.appOrigin);
      // Measured in the page, frame by frame: the e-mail field is enabled and nothing covers it.
      const ready = await page.waitForFunction(
        () => {
          const input = document.querySelector<HTMLInputElement>('input[autocomplete="username"]');
          if (!input || input.disabled) return false;
          const box = input.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (top !== input) return false;
          // Nothing on the way still fading in.
          for (let node: Element | null = input; node; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          }
          return performance.now();
        },
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      times.push((await ready.jsonValue()) as number);
      bytes.push((await Promise.all(scripts)).reduce((sum, size) => sum + size, 0));
    } finally {
      await context.close();
    }
  }
  report('navigation → interactive login', times, 'ms');
  report('JavaScript received before the login was interactive (gzipped)', bytes, 'B');
  return { interactive: times, scriptBytes: bytes };
}
