/*
 * Checks pairing by camera between two phones, each in a browser of its own. The first shows a QR
 * code; its pixels are read back, turned into a raw video file and handed as a launch flag to a
 * second Chromium, which plays it as its camera. So the order is fixed: the code must be on screen
 * before the video is written, and the video written before the second browser starts. A last
 * journey covers the refused camera, where the code is typed instead.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { daysAgoMidnight, loveRecord, openWithProfile } from './profile';

// The partner's phone scans the QR code the first one shows, through Chromium's fake camera
// playing a video made here of that very QR code.

const WIDTH = 640;
const HEIGHT = 480;

/** The QR code on `page`, drawn white-framed into a camera-sized frame: its luma, row by row. */
async function qrFrame(page: Page): Promise<Buffer> {
  const luma = await page.getByTestId('pair-qr').evaluate(
    async (svg, { width, height }) => {
      // The namespace goes on a copy, so the page's own element stays as it was. An SVG loaded as
      // an image is parsed as standalone XML and does not render without it.
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
      const picture = new Image();
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(copy.outerHTML)}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      // A fresh canvas is transparent black, which would read back as luma 16 around the code. The
      // white fill gives it the light margin: with a side of 384, 128 pixels left and right and 48
      // above and below.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      const side = Math.round(height * 0.8);
      // Without smoothing, the edges between dark and light modules stay hard when the code is
      // scaled.
      context.imageSmoothingEnabled = false;
      context.drawImage(picture, (width - side) / 2, (height - side) / 2, side, side);
      const { data } = context.getImageData(0, 0, width, height);
      let text = '';
      for (let index = 0; index < data.length; index += 4) {
        const y = 0.299 * data[index]! + 0.587 * data[index + 1]! + 0.114 * data[index + 2]!;
        // Video-range luma: black gives 16, white gives 16 + 219 = 235. One character per pixel,
        // below 256, is what btoa accepts, so the decoded buffer has 640 × 480 = 307200 bytes.
        text += String.fromCharCode(Math.round(16 + (219 * y) / 255));
      }
      return btoa(text);
    },
    { width: WIDTH, height: HEIGHT },
  );
  return Buffer.from(luma, 'base64');
}

/** A Y4M video (4:2:0, grey) of a few copies of one frame, as Chromium's fake camera plays it. */
function y4m(luma: Buffer): Buffer {
  // Two colour planes, each halved both ways: 320 × 240 × 2 = 153600 bytes. The value 128 is
  // neutral, so the picture is grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The reader finds frames by the size given here, so it must match the luma and chroma lengths.
  // At ten frames a second the three copies last 0.3 seconds, and Chromium starts the file again
  // at its end.
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame, frame]);
}

/**
 * Answers a context rather than a page, so a journey can add init scripts and routes before the
 * first page opens.
 */
type CameraPhone = (flags: string[], options?: BrowserContextOptions) => Promise<BrowserContext>;

/** A phone whose browser has a camera of Chromium's making (and `flags`), closed after it. */
const test = base.extend<{ cameraPhone: CameraPhone }>({
  cameraPhone: async (
    { playwright, launchOptions, baseURL, viewport, locale, timezoneId },
    hand,
  ) => {
    // Camera flags count only at launch, so the shared browser cannot serve. The ones started here
    // are kept for closing once the test is over.
    const browsers: Browser[] = [];
    await hand(async (flags, options = {}) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', ...flags],
      });
      browsers.push(browser);
      // A context made by hand is given the project's settings explicitly; `options` comes last
      // and wins. Service workers are blocked because requests they handle would bypass the routes
      // set on the context.
      return browser.newContext({
        baseURL,
        viewport,
        locale,
        timezoneId,
        serviceWorkers: 'block',
        ...options,
      });
    });
    await Promise.all(browsers.map((browser) => browser.close()));
  },
});

/** Home with a couple of its own, then Settings, "Pair with your partner", "Enter a code". */
async function openCodeEntry(page: Page, nickname: string) {
  // These names differ from the first phone's, so seeing "Ottoline Scan" at the end proves the
  // record came across.
  await openWithProfile(page, {
    keydatalove: loveRecord({ nickname1: nickname, nickname2: 'Bee', timestamp: 1_700_000_000 }),
  });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('setting-pairing').click();
  await page.getByTestId('pair-enter').click();
}

for (const { decoder, blockWorker } of [
  { decoder: 'in its worker', blockWorker: false },
  { decoder: 'on the page, where the worker does not load', blockWorker: true },
]) {
  test(`the partner scans the QR code shown on the first phone, decoded ${decoder}, and the two pair`, async ({
    browser,
    cameraPhone,
  }) => {
    test.setTimeout(90_000);
    const alice = await (await browser.newContext()).newPage();
    await openWithProfile(alice, {
      keydatalove: loveRecord({
        nickname1: 'Ottoline Scan',
        nickname2: 'Percival Scan',
        timestamp: await daysAgoMidnight(alice, 250),
      }),
    });
    await expect(alice.getByTestId('HomeScreen')).toBeVisible();
    await alice.getByRole('button', { name: 'Settings' }).click();
    await alice.getByTestId('setting-pairing').click();
    await alice.getByTestId('pair-show').click();
    await expect(alice.getByTestId('pair-qr')).toBeVisible();

    const folder = mkdtempSync(join(tmpdir(), 'kovari-scan-'));
    try {
      const video = join(folder, 'qr.y4m');
      writeFileSync(video, y4m(await qrFrame(alice)));
      const context = await cameraPhone(
        ['--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
        { permissions: ['camera'] },
      );
      // Every camera stream the page is given, so that the journey sees it let go.
      await context.addInitScript(() => {
        // Runs before the page's own scripts, so the app only meets the wrapped function. The bind
        // is needed because getUserMedia throws when called without its mediaDevices object.
        const streams: MediaStream[] = [];
        Object.assign(window, { cameraStreams: streams });
        const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await original(constraints);
          streams.push(stream);
          return stream;
        };
      });
      const scripts: string[] = [];
      context.on('request', (request) => scripts.push(new URL(request.url()).pathname));
      // An aborted request is still reported by the listener above, so '/qr-worker.js' is expected
      // in `scripts` in both runs.
      if (blockWorker) await context.route('**/qr-worker.js', (route) => route.abort());
      const bob = await context.newPage();
      await openCodeEntry(bob, 'Bob');
      await bob.getByTestId('pair-scan').click();
      await expect(
        bob.getByText("Hold the camera over the QR code on your partner's phone."),
      ).toBeVisible();
      // The code is found, filled in and sent: both phones show the same check phrase.
      const phrase = bob.getByTestId('pair-phrase');
      await expect(phrase).toHaveText(/^\d{3} \d{3} \d{3}$/, { timeout: 20_000 });
      await expect(alice.getByTestId('pair-phrase')).toHaveText((await phrase.textContent())!);
      await expect(bob.getByTestId('pair-camera')).toHaveCount(0);
      const tracks = await bob.evaluate(() =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) =>
          stream.getTracks().map((track) => track.readyState),
        ),
      );
      // `every` is true for an empty list, so without this check a camera that never opened would
      // pass as released.
      expect(tracks.length).toBeGreaterThan(0);
      expect(tracks.every((state) => state === 'ended')).toBe(true);
      // jsQR came only where it ran: in the worker's script, or as the page's chunk.
      expect(scripts).toContain('/qr-worker.js');
      // Checks both ways: the chunk must be absent when the worker loads and present when it is
      // blocked.
      expect(scripts.some((path) => /\/jsQR-[0-9a-f]+\.js$/.test(path))).toBe(blockWorker);

      await bob.getByTestId('pair-same').click();
      await alice.getByTestId('pair-same').click();
      // Bob takes the other phone's record over his own, which the last expectation relies on.
      await bob.getByTestId('pair-keep-theirs').click();
      await expect(alice.getByTestId('pair-status')).toBeVisible();
      await expect(bob.getByTestId('pair-status')).toBeVisible();
      await bob.getByTestId('pair-close').click();
      await expect(bob.getByTestId('pair-close')).toHaveCount(0);
      await bob.getByRole('button', { name: 'Done' }).click();
      await expect(bob.getByText('Ottoline Scan', { exact: true })).toBeVisible();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
}

test('a camera refused is told in plain words, and the code can still be typed', async ({
  cameraPhone,
}) => {
  // A camera is there, and the page is not let use it.
  const page = await (await cameraPhone([])).newPage();
  await openCodeEntry(page, 'Bob');
  await page.getByTestId('pair-scan').click();
  await expect(page.getByTestId('pair-problem')).toHaveText(
    'The camera was not allowed. Allow it in the settings to scan, or type the code.',
  );
  await expect(page.getByTestId('pair-camera')).toHaveCount(0);
  // Only eight letters, short of the twenty asked for. The message appears in the same element as
  // the camera's, so the new text must replace the old.
  await page.getByTestId('pair-code-input').fill('not a code');
  await page.getByTestId('pair-join').click();
  await expect(page.getByTestId('pair-problem')).toHaveText(
    'That is not a pairing code: it has 20 letters and digits.',
  );
});
