import { openApp, screenshot } from './support/app';
import { text } from './support/courier';
import { expect, test } from './support/fixtures';

const USER_MISSING = 'Favor de introducir el usuario.';
const NARROW = { width: 250, height: 560 };

test.describe('toasts on a narrow window', () => {
  test.use({ viewport: NARROW });

  test('one at a time, 100 from the top, wrapped inside the window, pressed through, gone after a while', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    // Nothing typed: the sign-in screen answers with a toast.
    await text(page, 'Iniciar sesión').click();
    await text(page, 'Iniciar sesión').click();
    const toast = page.getByRole('alert');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText(USER_MISSING);
    await screenshot(page, 'toast-narrow');

    const box = await toast.boundingBox();
    expect(box, 'the toast is drawn').not.toBeNull();
    expect(Math.round(box!.y)).toBe(100);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(NARROW.width);
    // The text lies inside the toast, cut at neither end (it wraps rather than run out).
    const lines = await toast.getByText(USER_MISSING).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = [...range.getClientRects()];
      return {
        left: Math.min(...rects.map((rect) => rect.left)),
        right: Math.max(...rects.map((rect) => rect.right)),
      };
    });
    expect(lines.left).toBeGreaterThanOrEqual(box!.x);
    expect(lines.right).toBeLessThanOrEqual(box!.x + box!.width);

    // Nothing to press on it: a press at its centre reaches what lies under it.
    const centre = [box!.x + box!.width / 2, box!.y + box!.height / 2];
    const pressed = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="alert"]') ?? null,
      centre,
    );
    expect(pressed, 'a press on the toast goes through it').toBeNull();

    await expect(toast).toHaveCount(0, { timeout: 6000 });
    expect(pageErrors).toEqual([]);
  });
});
